import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { NetworkException } from '@/features/scanner/domain/NetworkException';
import { ProductNotFoundException } from '@/features/scanner/domain/ProductNotFoundException';
import { RateLimitException } from '@/shared/network/RateLimitException';
import { ServerException } from '@/features/scanner/domain/ServerException';
import { captureLogs } from '@/core/log';
import { REFRESH_FAILED, REFRESH_UNAVAILABLE } from '@/shared/network/JwtAuthInterceptor';
import { BarcodeError } from '@/features/scanner/domain/BarcodeError';
import { ProductDetailsNotifier, type ProductLookupClient } from './ProductDetailsNotifier';

const CODE = '4820000000012';
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function deeplyNested(depth: number): unknown {
  let value: unknown = 'x';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

function answer(status: number, data: unknown): AxiosResponse {
  return { status, data, statusText: '', headers: {}, config };
}

/** A failed call as axios reports it: with an answer, or with only an error code. */
function failure(status: number | null, data?: unknown, code?: string): AxiosError {
  const message = status === null ? `failed: ${code}` : `Request failed with status code ${status}`;
  return new AxiosError(message, code, config, {}, status === null ? undefined : answer(status, data));
}

/** A client whose every call ends as `outcome` says, recording the calls. */
function client(outcome: unknown) {
  const calls: Array<[string, string, unknown]> = [];
  const settle = () =>
    outcome instanceof Error || outcome instanceof AxiosError
      ? Promise.reject(outcome)
      : Promise.resolve(outcome as { status: number; data: unknown });
  const api: ProductLookupClient = {
    get: (path) => (calls.push(['GET', path, undefined]), settle()),
    post: (path, data) => (calls.push(['POST', path, data]), settle()),
  };
  return { api, calls };
}

async function lookupError(outcome: unknown, byId = false): Promise<unknown> {
  const notifier = new ProductDetailsNotifier(client(outcome).api);
  try {
    await (byId ? notifier.getProductDetailsById(42) : notifier.getProductDetails(CODE));
  } catch (error) {
    return error;
  }
  throw new Error('the lookup did not fail');
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('ProductDetailsNotifier.getProductDetails', () => {
  test('posts the code and returns the record unchanged', async () => {
    const record = { product_name: 'Гречка', nested: { a: [1, 2] } };
    const { api, calls } = client(answer(200, record));
    await expect(new ProductDetailsNotifier(api).getProductDetails(CODE)).resolves.toBe(record);
    expect(calls).toEqual([['POST', '/api/v1/search/barcode', { product_barcode: CODE }]]);
    expect(logs.lines).toEqual([
      `ProductDetails - fetching details for barcode: ${CODE}`,
      'ProductDetails - Success: Гречка',
    ]);
  });

  test.each([
    ['a 404', failure(404, { error: 'Nothing here' }), ProductNotFoundException, 'Nothing here'],
    [
      'a 401 the refresh did not cure',
      failure(401, { error: 'Invalid token' }),
      ServerException,
      'Unauthorized: Please login again',
    ],
    [
      'a 500',
      failure(500, { error: 'boom', code: 7 }),
      ServerException,
      'Server error: {error: boom, code: 7}',
    ],
    ['a 500 without a body', failure(500, ''), ServerException, 'Server error: '],
    ['a 201', answer(201, { product_name: 'x' }), ServerException, 'Unexpected error: 201'],
    ['a 200 without a body', answer(200, ''), ServerException, 'Unexpected error: 200'],
    ['a 200 with a list', answer(200, [1]), ServerException, 'Unexpected error: 200'],
    ['a time-out', failure(null, undefined, 'ETIMEDOUT'), NetworkException, 'No internet connection'],
    ['no connection', failure(null, undefined, 'ERR_NETWORK'), NetworkException, 'No internet connection'],
    [
      'a token refresh the service failed',
      failure(null, undefined, REFRESH_FAILED),
      ServerException,
      'Server error: token refresh failed',
    ],
    [
      'a token refresh that reached no service',
      failure(null, undefined, REFRESH_UNAVAILABLE),
      NetworkException,
      `Network error: failed: ${REFRESH_UNAVAILABLE}`,
    ],
    [
      'a 503',
      failure(503, { error: 'down' }),
      NetworkException,
      'Network error: Request failed with status code 503',
    ],
    ['a 400', failure(400, {}), NetworkException, 'Network error: Request failed with status code 400'],
    ['a 403', failure(403, {}), NetworkException, 'Network error: Request failed with status code 403'],
    [
      'a cancelled call',
      failure(null, undefined, 'ERR_CANCELED'),
      NetworkException,
      'Network error: failed: ERR_CANCELED',
    ],
    ['any other error', new TypeError('bad state'), NetworkException, 'Error: TypeError: bad state'],
  ])('%s fails as %O', async (_name, outcome, type, message) => {
    const error = await lookupError(outcome);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  test('a 200 whose record nests 10,000 deep is an unusable answer, not a product', async () => {
    const deep = { product_name: 'Йогурт', brands: deeplyNested(10_000) };
    const notifier = new ProductDetailsNotifier({
      post: () => Promise.resolve(answer(200, deep)),
      get: () => Promise.resolve(answer(200, deep)),
    });
    const failure = await notifier.getProductDetails('4820000100113').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as ServerException).message).toBe('Unexpected error: 200');
  });

  test('a 404 names the scanned code when its body names none, and keeps the sources searched', async () => {
    const error = (await lookupError(
      failure(404, { error: 'Product not in any database', checked_apis: [3, 'open_data'] }),
    )) as ProductNotFoundException;
    expect(error.barcodeError).toEqual(
      new BarcodeError(
        'Product not in any database',
        CODE,
        ['3', 'open_data'],
        'Product not in any database',
      ),
    );
    const named = (await lookupError(
      failure(404, { barcode: '111', message: 'm' }),
    )) as ProductNotFoundException;
    expect(named.barcodeError.barcode).toBe('111');
    const textBody = (await lookupError(failure(404, 'Not Found'))) as ProductNotFoundException;
    expect(textBody.barcodeError).toMatchObject({ barcode: CODE, error: 'Product not found' });
    const emptyBarcode = (await lookupError(failure(404, { barcode: '' }))) as ProductNotFoundException;
    expect(emptyBarcode.barcodeError.barcode).toBe(CODE);
  });

  test('a 429 gives the exception the client carries, or one read from the body, or the defaults', async () => {
    const carried = RateLimitException.fromJson({ action_type: 'scan', current: 5, max: 5 });
    const withCarried = failure(429, { action_type: 'scan' });
    withCarried.cause = carried;
    expect(await lookupError(withCarried)).toBe(carried);

    const fromBody = await lookupError(
      failure(429, { action_type: 'scan', period: 'weekly', current: 3, max: 9 }),
    );
    expect(fromBody).toMatchObject({ actionType: 'scan', period: 'weekly', current: 3, max: 9 });

    for (const body of ['Too many requests', { current: 'three' }]) {
      const defaults = await lookupError(failure(429, body));
      expect(defaults).toBeInstanceOf(RateLimitException);
      expect(defaults).toMatchObject({ actionType: 'unknown', period: 'daily', current: 0, max: 0 });
    }
  });

  test.each([
    new NetworkException('n'),
    new ServerException('s'),
    new ProductNotFoundException(BarcodeError.fromJson({ barcode: CODE })),
    RateLimitException.fromJson({}),
  ])('its own failure %s passes through unchanged', async (own) => {
    expect(await lookupError(own)).toBe(own);
  });

  test('logs the client failure by its kind and any other error as an exception', async () => {
    await lookupError(failure(null, undefined, 'ERR_NETWORK'));
    await lookupError(new RangeError('odd'));
    expect(logs.lines).toContain('ProductDetails - connectionError: failed: ERR_NETWORK');
    expect(logs.lines).toContain('ProductDetails - Exception: RangeError: odd');
  });
});

describe('ProductDetailsNotifier.getProductDetailsById', () => {
  test('gets the product by its id', async () => {
    const record = { id: 42, product_name: 'Крем' };
    const { api, calls } = client(answer(200, record));
    await expect(new ProductDetailsNotifier(api).getProductDetailsById(42)).resolves.toBe(record);
    expect(calls).toEqual([['GET', '/api/v1/products/42', undefined]]);
    expect(logs.lines).toEqual([
      'ProductDetailsById - Fetching product id: 42',
      'ProductDetailsById - Success: Крем',
    ]);
  });

  test('a 404 names the id digits as the code; other failures map as for a barcode', async () => {
    const error = (await lookupError(failure(404, {}), true)) as ProductNotFoundException;
    expect(error.barcodeError.barcode).toBe('42');
    expect(await lookupError(failure(500, 'x'), true)).toEqual(new ServerException('Server error: x'));
    await lookupError(new Error('late'), true);
    expect(logs.lines).toContain('ProductDetailsById - Exception: Error: late');
  });
});
