// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { nextCellText, PinCodeField } from './PinCodeField';

function renderField() {
  const onCompleted = vi.fn<(code: string) => void>();
  render(<PinCodeField length={6} onCompleted={onCompleted} />);
  const cells = Array.from({ length: 6 }, (_, i) => screen.getByTestId<HTMLInputElement>(`code-cell-${i}`));
  return { onCompleted, cells, values: () => cells.map((c) => c.value).join('|') };
}

test.each([
  ['', '7', true, '7'],
  ['', 'a', true, ''],
  ['', '123456', true, '1'],
  ['', 'a1b2', true, '1'],
  ['', ' 9 ', true, '9'],
  ['5', '53', true, '5'],
  ['5', '35', true, '5'],
  ['5', '3', false, '3'],
  ['5', '123', false, '1'],
  ['5', '', true, ''],
])('cell %j with %j typed (caret only: %s) → %j', (previous, typed, collapsed, next) => {
  expect(nextCellText(previous, typed, collapsed)).toBe(next);
});

test('typing fills the cells one by one and reports the code once all are full', async () => {
  const user = userEvent.setup();
  const { onCompleted, cells, values } = renderField();
  await user.click(cells[0]);
  await user.keyboard('1a2345');
  expect(values()).toBe('1|2|3|4|5|');
  expect(document.activeElement).toBe(cells[5]);
  expect(onCompleted).not.toHaveBeenCalled();
  await user.keyboard('6');
  expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
});

test('a pasted code leaves its first digit in the cell and moves on', async () => {
  const user = userEvent.setup();
  const { onCompleted, cells, values } = renderField();
  await user.click(cells[0]);
  await user.paste('482913');
  expect(values()).toBe('4|||||');
  expect(document.activeElement).toBe(cells[1]);
  await user.paste('code: 7');
  expect(values()).toBe('4|7||||');
  expect(onCompleted).not.toHaveBeenCalled();
});

test('Backspace in an empty cell moves back; in the first cell it does nothing', async () => {
  const user = userEvent.setup();
  const { cells, values } = renderField();
  await user.click(cells[0]);
  await user.keyboard('{Backspace}');
  expect(document.activeElement).toBe(cells[0]);
  await user.keyboard('12');
  expect(document.activeElement).toBe(cells[2]);
  await user.keyboard('{Backspace}');
  expect(document.activeElement).toBe(cells[1]);
  expect(values()).toBe('1|2||||');
  // In a cell with a digit, Backspace deletes the digit and stays.
  await user.keyboard('{Backspace}');
  expect(values()).toBe('1|||||');
  expect(document.activeElement).toBe(cells[1]);
});

test('a digit typed into a full cell is dropped; replacing means deleting first, then it reports again', async () => {
  const user = userEvent.setup();
  const { onCompleted, cells, values } = renderField();
  await user.click(cells[0]);
  await user.keyboard('123456');
  expect(onCompleted).toHaveBeenLastCalledWith('123456');

  await user.click(cells[2]);
  await user.keyboard('{End}9');
  expect(values()).toBe('1|2|3|4|5|6');
  expect(onCompleted).toHaveBeenCalledTimes(1);

  await user.keyboard('{Backspace}');
  expect(onCompleted).toHaveBeenCalledTimes(1);
  await user.keyboard('9');
  expect(values()).toBe('1|2|9|4|5|6');
  expect(onCompleted).toHaveBeenLastCalledWith('129456');
});
