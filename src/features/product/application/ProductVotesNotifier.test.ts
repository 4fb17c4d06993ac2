import { describe, expect, test } from 'vitest';
import { ProductLikesData } from '@/features/product/domain/ProductLikesData';
import { ProductVotesNotifier, type ProductVotesService, type VoteKind } from './ProductVotesNotifier';
import { deferred } from '@/test/deferred';

const ZERO = { likes: 0, dislikes: 0, isLiked: false, isDisliked: false };

function fakeService(overrides: Partial<ProductVotesService> = {}) {
  const calls: string[] = [];
  const service: ProductVotesService = {
    getProductLikes: () => Promise.resolve((calls.push('get'), null)),
    likeProduct: () => Promise.resolve((calls.push('like'), null)),
    dislikeProduct: () => Promise.resolve((calls.push('dislike'), null)),
    ...overrides,
  };
  return { service, calls };
}

describe('ProductVotesNotifier without a product id', () => {
  test.each<[string, VoteKind[], typeof ZERO]>([
    ['like', ['like'], { likes: 1, dislikes: 0, isLiked: true, isDisliked: false }],
    ['like twice', ['like', 'like'], ZERO],
    ['like, then dislike', ['like', 'dislike'], { likes: 0, dislikes: 1, isLiked: false, isDisliked: true }],
    ['like, dislike, dislike', ['like', 'dislike', 'dislike'], ZERO],
    ['dislike, then like', ['dislike', 'like'], { likes: 1, dislikes: 0, isLiked: true, isDisliked: false }],
  ])('%s toggles locally and sends nothing', async (_name, taps, expected) => {
    const { service, calls } = fakeService();
    const notifier = new ProductVotesNotifier(service, null, ZERO);
    await notifier.loadProductLikes();
    const flags = [];
    for (const tap of taps) flags.push(await notifier.vote(tap));
    expect(notifier.state).toEqual({ ...expected, isBusy: false });
    expect(flags.at(-1)).toEqual({ isLiked: expected.isLiked, isDisliked: expected.isDisliked });
    expect(calls).toEqual([]);
  });
});

describe('ProductVotesNotifier with a product id', () => {
  test('the first load shows the service counts; a vote shows its answer', async () => {
    const { service } = fakeService({
      getProductLikes: () => Promise.resolve(new ProductLikesData(4, 1, false, false)),
      likeProduct: () => Promise.resolve(new ProductLikesData(5, 1, true, false)),
    });
    const notifier = new ProductVotesNotifier(service, 7, ZERO);
    await notifier.loadProductLikes();
    expect(notifier.state).toMatchObject({ likes: 4, dislikes: 1 });
    expect(await notifier.vote('like')).toEqual({ isLiked: true, isDisliked: false });
    expect(notifier.state).toEqual({
      likes: 5,
      dislikes: 1,
      isLiked: true,
      isDisliked: false,
      isBusy: false,
    });
  });

  test.each([
    ['no answer', () => Promise.resolve(null)],
    ['an unreadable answer', () => Promise.reject(new Error('"likes": expected an integer'))],
  ])('%s ends the busy state and keeps the shown values', async (_name, likeProduct) => {
    const notifier = new ProductVotesNotifier(fakeService({ likeProduct }).service, 7, { ...ZERO, likes: 2 });
    expect(await notifier.vote('like')).toBeNull();
    expect(notifier.state).toEqual({ ...ZERO, likes: 2, isBusy: false });
  });

  test('while a vote runs, further taps send nothing', async () => {
    const answer = deferred<ProductLikesData | null>();
    const { service, calls } = fakeService({ dislikeProduct: () => (calls.push('dislike'), answer.promise) });
    const notifier = new ProductVotesNotifier(service, 7, ZERO);
    const first = notifier.vote('dislike');
    expect(notifier.state.isBusy).toBe(true);
    expect(await notifier.vote('like')).toBeNull();
    expect(await notifier.vote('dislike')).toBeNull();
    answer.resolve(new ProductLikesData(0, 1, false, true));
    await first;
    expect(calls).toEqual(['dislike']);
    expect(notifier.state).toMatchObject({ dislikes: 1, isDisliked: true, isBusy: false });
  });

  test('a first load that answers after a vote does not overwrite the newer counts', async () => {
    const load = deferred<ProductLikesData | null>();
    const { service } = fakeService({
      getProductLikes: () => load.promise,
      likeProduct: () => Promise.resolve(new ProductLikesData(11, 0, true, false)),
    });
    const notifier = new ProductVotesNotifier(service, 7, ZERO);
    const loading = notifier.loadProductLikes();
    await notifier.vote('like');
    load.resolve(new ProductLikesData(10, 0, false, false));
    await loading;
    expect(notifier.state).toMatchObject({ likes: 11, isLiked: true });
  });
});
