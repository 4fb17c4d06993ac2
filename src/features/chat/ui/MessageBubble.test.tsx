// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLauncher, type Launcher } from '@/platform/launcher';
import { config } from '@/config';
import { MessageBubble } from './MessageBubble';
import { messageOf, renderWithStack, setUpChat } from './chatTestKit';

const SERVICE = new URL(config.apiBaseUrl).origin;

function recordingLauncher(): Launcher & { opened: string[] } {
  const opened: string[] = [];
  return { opened, open: (url) => (opened.push(url), Promise.resolve(true)) };
}

async function renderAnswer(content: string) {
  render(<MessageBubble message={messageOf(1, 7, { content })} onLongPress={() => undefined} />);
  return screen.findByTestId('markdown');
}

describe('MessageBubble', () => {
  it('renders an answer from Markdown: heading, list, code and a link that opens in another app', async () => {
    const launcher = recordingLauncher();
    setLauncher(launcher);
    const markdown = await renderAnswer(
      '# Склад\n\n- цукор\n- сiль\n\n```\nE330\n```\n\nДив. [сайт](https://example.org/a?b=1) та `E621`.',
    );
    expect(markdown.querySelector('h1')).toHaveTextContent('Склад');
    expect(markdown.querySelectorAll('li')).toHaveLength(2);
    expect(markdown.querySelector('pre code')).toHaveTextContent('E330');
    fireEvent.click(screen.getByRole('link', { name: 'сайт' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://example.org/a?b=1']));
  });

  it('raw HTML in an answer is never rendered', async () => {
    const markdown = await renderAnswer(
      'Текст <img src="x" onerror="alert(1)"> i <script>alert(2)</script><b>жирний</b>\n\n<div onclick="x()">блок</div>',
    );
    expect(markdown.querySelector('img, script, b, div[onclick]')).toBeNull();
    expect(markdown.innerHTML).not.toContain('onerror');
  });

  it.each([
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
    ['file:///etc/passwd', []],
    ['intent://scan#Intent;end', []],
    ['mailto:help@example.org', ['mailto:help@example.org']],
    ['HTTP://EXAMPLE.ORG', ['http://example.org/']],
  ])('a link to %s opens %j', async (target, opened) => {
    const launcher = recordingLauncher();
    setLauncher(launcher);
    await renderAnswer(`[тут](${target})`);
    const link = screen.getByText('тут');
    fireEvent.click(link);
    await act(() => Promise.resolve());
    expect(launcher.opened).toEqual(opened);
    if (opened.length === 0) expect(link.closest('a')).not.toHaveAttribute('href');
  });

  it("the user's text shows Markdown characters as typed", () => {
    render(
      <MessageBubble
        message={messageOf(1, 7, { role: 'user', content: '**так** <b>i</b> # нi' })}
        onLongPress={() => undefined}
      />,
    );
    expect(screen.getByText('**так** <b>i</b> # нi')).toBeInTheDocument();
    expect(screen.queryByTestId('markdown')).toBeNull();
  });

  it('a picture whose address fails shows the broken-picture box; a file row opens its address', async () => {
    const launcher = recordingLauncher();
    setLauncher(launcher);
    const { container } = render(
      <>
        <MessageBubble
          message={messageOf(1, 7, {
            attachment: { id: 5, file_name: 'a.png', file_url: 'https://x/a.png' },
          })}
          onLongPress={() => undefined}
        />
        <MessageBubble
          message={messageOf(2, 7, {
            attachment: { id: 6, file_name: 'notes', file_size: 1536, file_url: 'https://x/notes' },
          })}
          onLongPress={() => undefined}
        />
      </>,
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('broken-picture')).toBeInTheDocument();
    expect(screen.getByText('1.5 KB')).toBeInTheDocument();
    expect(container.querySelector('[data-icon="file"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'notes' }));
    await waitFor(() => expect(launcher.opened).toEqual(['https://x/notes']));
  });

  it('a report.pdf uploaded as a picture opens in the viewer, which zooms from half to four times', async () => {
    const { navigator } = setUpChat();
    renderWithStack(
      <MessageBubble
        message={messageOf(1, 7, {
          attachment: { id: 5, file_name: 'report.pdf', upload_type: 'image', file_url: 'https://x/r' },
        })}
        onLongPress={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'report.pdf' }));
    const viewer = await screen.findByTestId('image-viewer');
    expect(navigator.depth).toBe(1);
    const area = screen.getByTestId('zoom-area');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: -500 });
    expect(area).toHaveAttribute('data-scale', '4.00');
    for (let i = 0; i < 20; i++) fireEvent.wheel(area, { deltaY: 500 });
    expect(area).toHaveAttribute('data-scale', '0.50');
    fireEvent.error(viewer.querySelector('img') as HTMLImageElement);
    expect(viewer.querySelector('[data-testid="broken-picture"]')).not.toBeNull();
  });

  it('a long press calls back once, also when the context-menu event follows it', () => {
    vi.useFakeTimers();
    try {
      const onLongPress = vi.fn();
      render(<MessageBubble message={messageOf(1, 7, { content: 'Текст' })} onLongPress={onLongPress} />);
      const bubble = screen.getByText('Текст');
      fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.contextMenu(bubble);
      fireEvent.pointerUp(bubble);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      fireEvent.pointerDown(bubble, { button: 0, clientX: 10, clientY: 10 });
      act(() => void vi.advanceTimersByTime(200));
      fireEvent.pointerUp(bubble);
      act(() => void vi.advanceTimersByTime(600));
      expect(onLongPress).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['https://files.example.test/a.png', true],
    [`${SERVICE}/media/a.png`, true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/a.png', false],
    ['http://tracker.test/a.png', false],
    [`${SERVICE}@tracker.test/a.png`, false],
  ])('a picture attachment at %s loads: %s', (fileUrl, loads) => {
    const { container } = render(
      <MessageBubble
        message={messageOf(1, 7, { attachment: { id: 5, file_name: 'a.png', file_url: fileUrl } })}
        onLongPress={() => undefined}
      />,
    );
    const images = [...container.querySelectorAll('img')].map((image) => image.getAttribute('src'));
    expect(images).toEqual(loads ? [fileUrl] : []);
    // What does not load is shown as the file row, with its name.
    if (!loads) expect(screen.getByText('a.png')).toBeInTheDocument();
  });

  it('an answer loads pictures only under the picture rule: no tracking pixel on a plain-http host', async () => {
    const markdown = await renderAnswer(
      `![pixel](http://tracker.test/p.gif) ![ok](https://files.example.test/b.png) ![own](${SERVICE}/c.png)`,
    );
    expect([...markdown.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      'https://files.example.test/b.png',
      `${SERVICE}/c.png`,
    ]);
  });

  it('an answer over the Markdown budget is shown whole as plain text', async () => {
    const content = `# ${'слово '.repeat(200_000)}`;
    const markdown = await renderAnswer(content);
    expect(markdown.querySelector('h1')).toBeNull();
    expect(screen.getByTestId('markdown-plain-text').textContent).toBe(content);
  });
});
