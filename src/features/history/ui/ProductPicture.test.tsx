// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProductPicture } from './ProductPicture';

const A = 'http://127.0.0.1/media/products/a.svg';
const B = 'http://127.0.0.1/media/products/b.svg';

let fetched: string[];
let created: number;
let revoked: string[];

beforeEach(() => {
  fetched = [];
  created = 0;
  revoked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      fetched.push(url);
      return Promise.resolve(new Response('<svg/>', { headers: { 'content-type': 'image/svg+xml' } }));
    }),
  );
  URL.createObjectURL = () => `blob:picture-${++created}`;
  URL.revokeObjectURL = (url: string) => void revoked.push(url);
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

function Cards({ urls }: { urls: (string | null)[] }) {
  return urls.map((url, i) => <ProductPicture key={i} url={url} />);
}

const sources = () =>
  screen
    .queryAllByTestId('product-picture')
    .map((box) => box.querySelector('img')?.getAttribute('src') ?? null);

describe('product pictures', () => {
  test('cards with one address share one read and one object URL, released when the last card goes', async () => {
    const view = render(<Cards urls={[A, B, A, A, null]} />);
    await settle();
    expect(fetched.sort()).toEqual([A, B]);
    expect(created).toBe(2);
    const [first, second, third] = sources();
    expect(first).toMatch(/^blob:/);
    expect(third).toBe(first);
    expect(second).not.toBe(first);
    expect(screen.getAllByTestId('picture-placeholder')).toHaveLength(1);

    // Cards scrolled away: the address still shown keeps its URL.
    view.rerender(<Cards urls={[A]} />);
    await settle();
    expect(revoked).toEqual(['blob:picture-2']);
    expect(sources()).toEqual([first]);

    view.unmount();
    await settle();
    expect(revoked.sort()).toEqual(['blob:picture-1', 'blob:picture-2']);

    // Shown again later: read afresh, into a new URL.
    render(<Cards urls={[A]} />);
    await settle();
    expect(fetched.filter((url) => url === A)).toHaveLength(2);
    expect(sources()).toEqual(['blob:picture-3']);
  });

  test('a card taking over an address in the same render keeps its read', async () => {
    const view = render(<Cards urls={[A]} />);
    await settle();
    // Another card (another key) shows the same address as the first one leaves.
    view.rerender(<Cards urls={[null, A]} />);
    await settle();
    expect(fetched).toEqual([A]);
    expect(revoked).toEqual([]);
  });
});
