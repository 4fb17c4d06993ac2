// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { config } from '@/config';
import CommentMarkdown from './CommentMarkdown';
import { fitsMarkdownBudget } from '@/shared/ui/markdown/markdownBudget';

const SERVICE = new URL(config.apiBaseUrl).origin;

/** Everything a comment must never produce, whatever its text; pictures only at the given addresses. */
function expectInert(container: HTMLElement, pictures: string[] = []) {
  const all = [...container.querySelectorAll('*')];
  expect(
    container.querySelectorAll(
      'script, iframe, object, embed, style, link, meta, form, svg, math, video, audio, source, base',
    ),
  ).toHaveLength(0);
  for (const element of all) {
    for (const attribute of element.getAttributeNames()) {
      expect(attribute, `${element.tagName} ${attribute}`).not.toMatch(
        /^on|^href$|^srcset$|^action$|^formaction$|^xlink/i,
      );
    }
  }
  expect([...container.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual(pictures);
}

const HOSTILE: [string, string, string?, string[]?][] = [
  ['a script tag', '<script>window.hacked = 1</script>', '<script>'],
  ['an event handler on a picture', '<img src=x onerror="window.hacked = 1">', 'onerror'],
  ['an event handler on a block', '<div onmouseover="alert(1)">hover</div>', 'hover'],
  ['a javascript: link', '[click me](javascript:alert(1))', 'click me'],
  ['a javascript: link with entities', '[x](&#106;avascript:alert(1))'],
  ['a javascript: link with a tab inside', '[x](java\tscript:alert(1))'],
  ['a data: link', '[open](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)', 'open'],
  ['a plain https link', '[site](https://example.test/path)', 'site'],
  ['an autolink', '<https://example.test> and www.example.test', 'www.example.test'],
  ['a reference link', '[ref][1]\n\n[1]: javascript:alert(1)', 'ref'],
  ['a data: picture', '![p](data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=)'],
  ['a plain-http picture of another host', '![p](http://tracker.test/pixel.gif)', 'p', []],
  [
    'a plain-http picture of the service',
    `![p](${SERVICE}/media/p.png)`,
    undefined,
    [`${SERVICE}/media/p.png`],
  ],
  ['a picture naming the service as user info', `![p](${SERVICE}@tracker.test/p.png)`, 'p', []],
  ['a file: picture', '![p](file:///etc/passwd)', 'p', []],
  ['a relative picture', '![p](/api/v1/user/load-profile)'],
  ['a picture with credentials', '![p](https://user:pass@example.test/a.png)'],
  ['an iframe', '<iframe src="https://example.test"></iframe>', '<iframe'],
  ['an svg with a script', '<svg><script>alert(1)</script></svg>', '<svg>'],
  ['HTML entities that spell a tag', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
  ['a style attack', '<style>body{display:none}</style>', '<style>'],
  ['HTML inside Markdown', '**<b onclick="alert(1)">bold</b>**', 'bold'],
  ['Markdown inside HTML', '<a href="javascript:alert(1)">*x*</a>', '<a href="javascript:alert(1)">'],
  ['a form', '<form action="https://evil.test"><button formaction="x">go</button></form>', 'go'],
  ['a footnote', 'text[^1]\n\n[^1]: note', 'note'],
  ['a task list', '- [x] done\n- [ ] open', 'done'],
];

describe('comment Markdown', () => {
  test.each(HOSTILE)('%s renders inert', (_name, text, shown, pictures) => {
    const { container } = render(<CommentMarkdown text={text} />);
    expectInert(container, pictures);
    if (shown !== undefined) expect(container.textContent).toContain(shown);
  });

  test('an https picture and one from the service itself load; the Markdown styles stay', () => {
    const { container } = render(
      <CommentMarkdown
        text={`**жирний** *курсив*\n\n> цитата\n\n![a](https://example.test/a.png) ![b](${SERVICE}/media/b.svg)`}
      />,
    );
    expect(container.querySelector('strong')?.textContent).toBe('жирний');
    expect(container.querySelector('em')?.textContent).toBe('курсив');
    expect(container.querySelector('blockquote')?.textContent).toContain('цитата');
    expectInert(container, ['https://example.test/a.png', `${SERVICE}/media/b.svg`]);
    expect(container.querySelectorAll('img')[0].getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  test('a table keeps its cells', () => {
    const { container } = render(<CommentMarkdown text={'| a | b |\n|---|---|\n| 1 | 2 |'} />);
    expect([...container.querySelectorAll('td')].map((c) => c.textContent)).toEqual(['1', '2']);
  });

  test('a 1 MB comment is shown whole as plain text, without parsing', () => {
    const text = `${'слово '.repeat(170_000)}<script>x</script> **a**`;
    const { container, getByTestId } = render(<CommentMarkdown text={text} />);
    expectInert(container);
    expect(getByTestId('markdown-plain-text').textContent).toBe(text);
  });

  test.each([
    ['quotes', '> '.repeat(5_000) + 'deep'],
    ['lists', Array.from({ length: 2_000 }, (_, i) => `${'  '.repeat(i)}- x`).join('\n')],
    ['emphasis', '*'.repeat(20_000) + 'x' + '*'.repeat(20_000)],
    ['brackets', '['.repeat(20_000) + 'x' + ']'.repeat(20_000)],
    ['quotes under the limit', '> '.repeat(16) + 'deep'],
    ['alternating emphasis', '*_'.repeat(400) + 'x'],
  ])('deeply nested %s never break the screen', (_name, text) => {
    const { container } = render(<CommentMarkdown text={text} />);
    expectInert(container);
    expect(container.textContent?.length).toBeGreaterThan(0);
  });
});

describe('fitsMarkdownBudget', () => {
  test.each([
    ['an ordinary comment', '**Так**, смачно.\n\n> цитата\n\n- один\n  - два', true],
    ['a long one', 'a'.repeat(5_001), false],
    ['a run of markup', '*'.repeat(40) + 'x', false],
    ['quotes 17 deep', '> '.repeat(17) + 'x', false],
    ['a deep indent', ' '.repeat(70) + '- x', false],
  ])('%s', (_name, text, fits) => {
    expect(fitsMarkdownBudget(text)).toBe(fits);
  });
});
