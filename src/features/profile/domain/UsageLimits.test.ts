import { expect, test } from 'vitest';
import { limitChips, multiplierText, planLabel, UsageLimits } from './UsageLimits';

test('the reader: four actions, optional periods, zeros for missing counters, the plan', () => {
  const limits = UsageLimits.fromJson({
    usage: {
      chat_create: {
        daily: { current: 1, max: 5, remaining: 4 },
        weekly: { current: 3, max: 35, remaining: 32 },
      },
      scan: { weekly: { current: 2, max: 70 } },
      product_submit: {},
      voice: { daily: null },
    },
    subscription: { tier_name: 'premium_2x', multiplier: 2 },
  });
  expect(limits.chatCreate?.daily).toMatchObject({ current: 1, max: 5, remaining: 4 });
  expect(limits.chatMessage).toBeNull();
  expect(limits.scan?.daily).toBeNull();
  expect(limits.scan?.weekly).toMatchObject({ current: 2, max: 70, remaining: 0 });
  expect(limits.productSubmit).toMatchObject({ daily: null, weekly: null });
  expect(limits.usage.has('voice')).toBe(true);
  expect(limits.subscription).toMatchObject({ tierName: 'premium_2x', multiplier: 2 });
});

test.each([
  [{}, null],
  [{ usage: {}, subscription: null }, null],
  [{ subscription: {} }, { tierName: 'free', multiplier: 1 }],
])('the plan of %j is %j', (json, subscription) => {
  const read = UsageLimits.fromJson(json).subscription;
  expect(read === null ? null : { ...read }).toEqual(subscription);
});

test.each([
  [{ usage: { scan: { daily: { max: '10' } } } }],
  [{ usage: [] }],
  [{ usage: { scan: null } }],
  [{ usage: { scan: { daily: { current: 1.5 } } } }],
  [{ subscription: { multiplier: '2x' } }],
  [{ subscription: { tier_name: 3 } }],
  [{ subscription: [] }],
  [[]],
  ['limits'],
])('%j fails the whole answer', (json) => {
  expect(() => UsageLimits.fromJson(json)).toThrow();
});

test.each([
  [null, ['- на день', '- на тиждень'], [false, false]],
  [{ weekly: { current: 2, max: 70, remaining: 68 } }, ['2/70 на тиждень'], [false]],
  [{ daily: { current: 10, max: 10, remaining: 0 } }, ['10/10 на день'], [true]],
  [{ daily: { current: 11, max: 10, remaining: -1 } }, ['11/10 на день'], [true]],
  [{ daily: { current: 9, max: 10, remaining: 1 } }, ['9/10 на день'], [false]],
  [{ daily: { current: 3, max: 10 } }, ['3/10 на день'], [true]],
  [
    { daily: { current: 1, max: 5, remaining: 4 }, weekly: { current: 3, max: 35, remaining: 32 } },
    ['1/5 на день', '3/35 на тиждень'],
    [false, false],
  ],
  [{}, [], []],
])('the chips of %j', (json, texts, exhausted) => {
  const limits = json === null ? null : UsageLimits.fromJson({ usage: { scan: json } }).scan;
  const chips = limitChips(limits);
  expect(chips.map((chip) => (chip.count === null ? chip.period : `${chip.count} ${chip.period}`))).toEqual(
    texts,
  );
  expect(chips.map((chip) => chip.exhausted)).toEqual(exhausted);
});

test.each([
  ['free', 'Безкоштовний'],
  ['premium', 'Преміум'],
  ['premium_2x', 'Преміум 2x'],
  ['premium_3x', 'Преміум 3x'],
  ['business', 'business'],
  ['toString', 'toString'],
])('the tier %s is shown as %s', (tier, label) => {
  expect(planLabel(tier)).toBe(label);
});

test.each([
  [1, '1.0'],
  [2, '2.0'],
  [2.5, '2.5'],
  [1.25, '1.25'],
])('the multiplier %d is written %s', (multiplier, text) => {
  expect(multiplierText(multiplier)).toBe(text);
});
