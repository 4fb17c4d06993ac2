import { describe, expect, test, vi } from 'vitest';
import type { ShareRequest } from '@/platform/share';
import { captureLogs } from '@/core/log';
import { productShareText, shareProduct, type ShareDependencies } from './shareProduct';

function deps(fetchImpl: ShareDependencies['fetch']) {
  const requests: ShareRequest[] = [];
  const dependencies: ShareDependencies = {
    fetch: fetchImpl,
    siteUrl: 'https://zelvanta.example',
    shareSheet: {
      share: (request) => {
        requests.push(request);
        return Promise.resolve('shared');
      },
    },
  };
  return { dependencies, requests };
}

const record = {
  product_name: 'Йогурт',
  assessment: { summary: 'Помiрний вмiст цукру' },
  image_url: 'https://img.example/yogurt.jpg',
};

describe('productShareText', () => {
  test('name, summary and the site address ending in "/", separated by blank lines', () => {
    expect(productShareText(record, 'https://zelvanta.example')).toBe(
      'Йогурт\n\nПомiрний вмiст цукру\n\nhttps://zelvanta.example/',
    );
    expect(productShareText({}, 'https://zelvanta.example/')).toBe('\n\n\n\nhttps://zelvanta.example/');
  });
});

describe('shareProduct', () => {
  test('a picture that downloads is shared as share_product.jpg with the text', async () => {
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const fetchImpl = vi.fn().mockResolvedValue(new Response(picture, { status: 200 }));
    const { dependencies, requests } = deps(fetchImpl);
    await shareProduct(record, dependencies);
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://img.example/yogurt.jpg',
      expect.objectContaining({ signal: expect.any(AbortSignal) as AbortSignal }),
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].text).toBe('Йогурт\n\nПомiрний вмiст цукру\n\nhttps://zelvanta.example/');
    expect(requests[0].files?.map((f) => f.name)).toEqual(['share_product.jpg']);
    expect(requests[0].files?.[0].data.size).toBe(3);
  });

  test('a picture answered 404 shares the text alone', async () => {
    const { dependencies, requests } = deps(vi.fn().mockResolvedValue(new Response('no', { status: 404 })));
    await shareProduct(record, dependencies);
    expect(requests).toEqual([{ text: 'Йогурт\n\nПомiрний вмiст цукру\n\nhttps://zelvanta.example/' }]);
  });

  test('a failed download (CORS in a browser) is logged and shares the text alone', async () => {
    const { dependencies, requests } = deps(vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const logs = captureLogs();
    await shareProduct(record, dependencies);
    logs.stop();
    expect(logs.lines).toEqual(['ProductDetailsSheet - share error: TypeError: Failed to fetch']);
    expect(requests).toHaveLength(1);
    expect(requests[0].files).toBeUndefined();
  });

  test('without "image_url" nothing is downloaded', async () => {
    const fetchImpl = vi.fn();
    const { dependencies, requests } = deps(fetchImpl);
    await shareProduct({ product_name: 'X', image_url: '' }, dependencies);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(requests[0]).toEqual({ text: 'X\n\n\n\nhttps://zelvanta.example/' });
  });
});

describe('a picture share that is refused', () => {
  test.each<[string, ShareDependencies['shareSheet']['share']]>([
    ['answered "failed" (a target that takes no files)', () => Promise.resolve('failed')],
    ['thrown (a file that could not be written)', () => Promise.reject(new Error('EACCES'))],
  ])('%s opens the share sheet again with the text alone', async (_name, pictureShare) => {
    const picture = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    const requests: ShareRequest[] = [];
    const outcome = await shareProduct(record, {
      fetch: vi.fn().mockResolvedValue(new Response(picture, { status: 200 })),
      siteUrl: 'https://zelvanta.example',
      shareSheet: {
        share: (request) => {
          requests.push(request);
          return request.files ? pictureShare(request) : Promise.resolve('shared');
        },
      },
    });
    expect(outcome).toBe('shared');
    expect(requests.map((r) => r.files?.length ?? 0)).toEqual([1, 0]);
    expect(requests[1]).toEqual({ text: 'Йогурт\n\nПомiрний вмiст цукру\n\nhttps://zelvanta.example/' });
  });

  test('a share the user dismissed is not opened again', async () => {
    const picture = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });
    const share = vi.fn(() => Promise.resolve('dismissed' as const));
    await shareProduct(record, {
      fetch: vi.fn().mockResolvedValue(new Response(picture, { status: 200 })),
      siteUrl: 'https://zelvanta.example',
      shareSheet: { share },
    });
    expect(share).toHaveBeenCalledTimes(1);
  });
});
