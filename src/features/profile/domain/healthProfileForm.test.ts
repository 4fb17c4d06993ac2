import { describe, expect, test } from 'vitest';
import { ALLERGIES, DIETARY_PREFERENCES, MEDICAL_CONDITIONS } from '@/features/auth';
import {
  checkHealthProfileForm,
  detailsOf,
  heightCmRule,
  parseList,
  prefill,
  toggleOption,
  type HealthProfileFormValues,
} from './healthProfileForm';
import { parseJsonKeepingNumbers } from './profileJson';

const LISTS = { dietary: DIETARY_PREFERENCES, medical: MEDICAL_CONDITIONS, allergies: ALLERGIES };
const fromJson = (text: string) => prefill(parseJsonKeepingNumbers(text) as Record<string, unknown>, LISTS);

describe('pre-fill', () => {
  test.each([
    ['{"height": 1.8}', '180'],
    ['{"height": 1.755}', '176'],
    ['{"height": "1.75"}', '175'],
    ['{"height": "0x2"}', '0'],
    ['{"height": true}', '0'],
    ['{}', ''],
    ['{"height": null}', ''],
  ])('%s gives the height field %j (centimetres)', (json, height) => {
    expect(fromJson(json).height).toBe(height);
  });

  test('age and weight keep their text forms, 30.0 included', () => {
    expect(fromJson('{"age": 30.0, "weight": 70.0}')).toMatchObject({ age: '30.0', weight: '70.0' });
    expect(fromJson('{}')).toMatchObject({ age: '', weight: '' });
  });

  test.each([
    ['{}', 'Чоловіча'],
    ['{"gender": "Жіноча"}', 'Жіноча'],
    ['{"gender": "female"}', 'Чоловіча'],
    ['{"gender": 1}', 'Чоловіча'],
  ])('%s pre-selects %s', (json, gender) => {
    expect(fromJson(json).gender).toBe(gender);
  });
});

test.each([
  [undefined, ['Немає']],
  [null, ['Немає']],
  ['', ['Немає']],
  ['None', ['Немає']],
  ['Астма, Діабет', ['Астма', 'Діабет']],
  [' Астма ,,Діабет, ', ['Астма', 'Діабет']],
  [',,,', []],
  ['Астма, Мігрень', ['Астма', 'Мігрень']],
])('the stored list %j is chosen as %j', (value, chosen) => {
  expect(parseList(value, MEDICAL_CONDITIONS)).toEqual(chosen);
});

test.each([
  [['Немає'], 'Астма', true, ['Астма']],
  [['Астма'], 'Діабет', true, ['Астма', 'Діабет']],
  [['Астма', 'Діабет'], 'Немає', true, ['Немає']],
  [['Астма', 'Діабет'], 'Астма', false, ['Діабет']],
  [['Астма'], 'Астма', false, ['Немає']],
  [['Немає'], 'Немає', false, ['Немає']],
  [['Мігрень'], 'Астма', true, ['Мігрень', 'Астма']],
])('%j, %s ticked %s → %j', (selection, option, ticked, next) => {
  expect(toggleOption(selection, option, ticked)).toEqual(next);
});

describe('the checks read plain decimals only', () => {
  test.each([
    ['', 'Введіть зріст'],
    ['50', null],
    ['300', null],
    ['175.5', null],
    ['49.9', 'Введіть коректний зріст (50 - 300 см)'],
    ['300.1', 'Введіть коректний зріст (50 - 300 см)'],
    ['0x32', 'Введіть коректний зріст (50 - 300 см)'],
    ['1e2', 'Введіть коректний зріст (50 - 300 см)'],
    ['175,5', 'Введіть коректний зріст (50 - 300 см)'],
    ['Infinity', 'Введіть коректний зріст (50 - 300 см)'],
  ])('height %j → %j', (height, message) => {
    expect(heightCmRule(height)).toBe(message);
  });

  test.each([
    [{ age: '30.0' }, { age: 'Введіть коректний вік' }],
    [{ age: '0x1e' }, { age: 'Введіть коректний вік' }],
    [{ age: '' }, { age: 'Введіть вік' }],
    [{ weight: '1e2' }, { weight: 'Введіть коректну вагу (20-300 кг)' }],
    [{ weight: '' }, { weight: 'Введіть вагу' }],
    [{}, {}],
  ])('%j → %j', (change, errors) => {
    const values: HealthProfileFormValues = { ...valid, ...change };
    expect(checkHealthProfileForm(values)).toEqual({ age: null, height: null, weight: null, ...errors });
  });
});

const valid: HealthProfileFormValues = {
  age: '30',
  height: '175',
  weight: '70',
  gender: 'Жіноча',
  dietaryPreferences: ['Немає'],
  medicalConditions: ['Астма', 'Діабет'],
  allergies: [],
};

test('the record goes in metres with the lists joined', () => {
  expect({ ...detailsOf(valid) }).toEqual({
    age: 30,
    gender: 'Жіноча',
    height: 1.75,
    weight: 70,
    dietaryPreferences: 'Немає',
    medicalConditions: 'Астма, Діабет',
    allergies: '',
  });
});
