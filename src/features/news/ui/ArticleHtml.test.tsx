// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { config } from '@/config';
import { ArticleHtml } from './ArticleHtml';
import { sanitizeArticleHtml } from './sanitizeArticleHtml';

const SERVICE = new URL(config.apiBaseUrl).origin;

const hostile = [
  '<script>window.__ran = 1</script>',
  '<img src="x" onerror="window.__ran = 1">',
  '<p onclick="window.__ran = 1" style="position:fixed;inset:0" class="MuiBox-root" id="root">styled</p>',
  '<a href="javascript:window.__ran = 1">js link</a>',
  '<a href="data:text/html,<script>1</script>">data link</a>',
  '<a href="https://elsewhere.example" target="_top">web link</a>',
  '<form action="https://elsewhere.example"><input name="q"><button formaction="x">go</button></form>',
  '<iframe src="https://elsewhere.example"></iframe><object data="x"></object><embed src="x">',
  '<svg><script>1</script><a xlink:href="javascript:1">svg</a></svg><math><mi>x</mi></math>',
  '<style>body { display: none }</style><link rel="stylesheet" href="x"><meta http-equiv="refresh" content="0;url=x">',
  '<base href="https://elsewhere.example/"><img name="cookie" id="location" src="https://pictures.example/a.jpg">',
  '<img src="http://elsewhere.example/tracker.gif"><img src="data:image/png;base64,AAAA">',
  `<img src="${SERVICE}/media/own.jpg" srcset="https://elsewhere.example/b.jpg 2x">`,
  '<div data-x="1" aria-hidden="true"><video src="x"></video><audio src="x"></audio></div>',
].join('');

describe('article HTML', () => {
  test('nothing that runs, navigates, restyles or clobbers survives', () => {
    const { container } = render(<ArticleHtml html={hostile} />);
    const body = screen.getByTestId('article-body');
    expect(
      body.querySelectorAll(
        'script, style, link, meta, base, iframe, object, embed, form, input, button, svg, math, video, audio, a',
      ),
    ).toHaveLength(0);
    for (const element of container.querySelectorAll('*')) {
      for (const name of element.getAttributeNames()) {
        expect(`${element.tagName} ${name}`).not.toMatch(
          / (on.*|style|id|name|href|xlink:href|srcset|action|formaction|target|data-x|aria-hidden)$/,
        );
      }
    }
    const pictures = [...body.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['https://pictures.example/a.jpg', `${SERVICE}/media/own.jpg`]);
    expect((window as { __ran?: number }).__ran).toBeUndefined();
    // The texts stay readable.
    expect(body).toHaveTextContent('styled');
    expect(body).toHaveTextContent('js link');
  });

  test('a link is shown but a tap does nothing', () => {
    render(<ArticleHtml html='<p>Read <a href="https://elsewhere.example/x">more</a></p>' />);
    const link = screen.getByText('more');
    expect(link.tagName).toBe('SPAN');
    expect(link.closest('[href]')).toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
  });

  test('the structure the article styles address is kept', () => {
    const clean = sanitizeArticleHtml(
      '<h2>Title</h2><p><strong>bold</strong> <em>it</em></p><ul><li>one</li></ul><blockquote>q</blockquote>',
    );
    expect(clean).toBe(
      '<h2>Title</h2><p><strong>bold</strong> <em>it</em></p><ul><li>one</li></ul><blockquote>q</blockquote>',
    );
  });

  test('a very large body is cleaned without losing its text', () => {
    const paragraph = '<p onmouseover="x()">Lorem ipsum dolor sit amet.</p>';
    const html = paragraph.repeat(Math.ceil(1_000_000 / paragraph.length));
    const clean = sanitizeArticleHtml(html);
    expect(clean).not.toContain('onmouseover');
    expect(clean.split('<p>').length - 1).toBe(Math.ceil(1_000_000 / paragraph.length));
  });

  test('a click anywhere in the body leaves the page where it is', () => {
    const assign = vi.spyOn(window, 'open');
    render(<ArticleHtml html={hostile} />);
    for (const element of screen.getByTestId('article-body').querySelectorAll('*')) fireEvent.click(element);
    expect(assign).not.toHaveBeenCalled();
    expect(window.location.href).toBe('http://localhost:3000/');
  });
});
