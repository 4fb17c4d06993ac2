// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type * as ReactMarkdownModule from 'react-markdown';
import { MarkdownText, prepareMarkdown, type MarkdownLinkPolicy } from './MarkdownText';

// Counts the parses, and lets a text make the renderer throw.
const parses = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('react-markdown', async (importOriginal) => {
  const actual = await importOriginal<typeof ReactMarkdownModule>();
  const Counted = (props: Parameters<typeof actual.default>[0]) => {
    parses.texts.push(String(props.children));
    if (props.children === 'throws') throw new Error('cannot take it');
    return actual.default(props);
  };
  return { ...actual, default: Counted };
});

// Each test has policies of its own, so what another test drew is not kept for it.
let inert: MarkdownLinkPolicy;
let open: MarkdownLinkPolicy;
beforeEach(() => {
  parses.texts = [];
  inert = { kind: 'inert' };
  open = { kind: 'open', address: (href) => href, open: vi.fn() };
});

describe('MarkdownText keeps what it drew', () => {
  test('a text drawn again, after its row left the page or in a second place, is not parsed again', () => {
    const first = render(<MarkdownText text="**так**" links={inert} />);
    first.unmount();
    render(
      <>
        <MarkdownText text="**так**" links={inert} />
        <MarkdownText text="**так**" links={inert} />
      </>,
    );
    expect(screen.getAllByText('так').map((element) => element.tagName)).toEqual(['STRONG', 'STRONG']);
    expect(parses.texts).toEqual(['**так**']);
  });

  test('the same text under another link policy is drawn for that policy', () => {
    const text = '[сайт](https://example.test/)';
    render(
      <>
        <MarkdownText text={text} links={inert} testId="inert" />
        <MarkdownText text={text} links={open} testId="open" />
      </>,
    );
    expect(screen.getByTestId('inert').querySelector('a')).toBeNull();
    expect(screen.getByTestId('open').querySelector('a')?.getAttribute('href')).toBe('https://example.test/');
    expect(parses.texts).toHaveLength(2);
  });

  test('it keeps 500 texts a policy: past them the least recently drawn one is parsed again', () => {
    const view = render(<MarkdownText text="0" links={inert} />);
    for (let n = 1; n < 500; n++) view.rerender(<MarkdownText text={String(n)} links={inert} />);
    // Drawn again, the first text is the newest; the second is now the oldest and leaves for text 500.
    view.rerender(<MarkdownText text="0" links={inert} />);
    view.rerender(<MarkdownText text="500" links={inert} />);
    parses.texts = [];
    for (const text of ['0', '2', '500', '1']) view.rerender(<MarkdownText text={text} links={inert} />);
    expect(parses.texts).toEqual(['1']);
  });

  test('a text the renderer cannot take is shown whole as plain text', () => {
    render(<MarkdownText text="throws" links={inert} />);
    expect(screen.getByTestId('markdown-plain-text').textContent).toBe('throws');
  });
});

describe('prepareMarkdown', () => {
  let idle: ((deadline: IdleDeadline) => void)[] = [];
  /** Runs the waiting idle callback in a period whose time left reads, call by call, as given. */
  const runIdle = (...timesLeft: number[]) => {
    const run = idle.shift()!;
    run({ didTimeout: false, timeRemaining: () => timesLeft.shift() ?? 0 });
  };
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: (deadline: IdleDeadline) => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => idle.splice(handle - 1, 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  test('draws the texts ahead, in order, a few milliseconds of an idle period at a time', () => {
    prepareMarkdown(['a', 'b', 'c', 'd'], { links: inert });
    expect(parses.texts).toEqual([]);
    // 40 ms left, then 35 after the first text, then 31: past the slice of 8 ms.
    runIdle(40, 35, 31);
    expect(parses.texts).toEqual(['a', 'b']);
    // A period that is over at once still draws one text.
    runIdle(0);
    expect(parses.texts).toEqual(['a', 'b', 'c']);
    runIdle(40, 39);
    expect(parses.texts).toEqual(['a', 'b', 'c', 'd']);
    expect(idle).toHaveLength(0);
    render(<MarkdownText text="d" links={inert} />);
    expect(parses.texts).toHaveLength(4);
  });

  test('stopped, it draws nothing more; texts of another policy are not drawn for this one', () => {
    const stop = prepareMarkdown(['a', 'b'], { links: open });
    runIdle(0);
    stop();
    expect(idle).toHaveLength(0);
    render(<MarkdownText text="a" links={inert} />);
    expect(parses.texts).toEqual(['a', 'a']);
  });

  test('nothing to draw asks for no idle time', () => {
    prepareMarkdown([], { links: inert });
    expect(idle).toHaveLength(0);
  });
});
