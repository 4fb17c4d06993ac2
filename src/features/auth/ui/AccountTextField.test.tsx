// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { AccountTextField, PasswordField } from './AccountTextField';

const icon = <svg data-testid="icon" />;

test('the label names the input; an error marks it invalid and describes it with the message', () => {
  const { rerender } = render(
    <AccountTextField label="Вік" icon={icon} value="" onChange={() => undefined} />,
  );
  const input = screen.getByLabelText('Вік');
  expect(input).toHaveAttribute('aria-invalid', 'false');
  expect(input).not.toHaveAttribute('aria-describedby');

  rerender(
    <AccountTextField label="Вік" icon={icon} value="" onChange={() => undefined} error="Введіть вік" />,
  );
  expect(input).toHaveAttribute('aria-invalid', 'true');
  expect(input).toHaveAccessibleDescription('Введіть вік');
});

test('typing reports the text; a tap on the field around the input focuses it, a tap on the end part does not', () => {
  const onChange = vi.fn();
  render(
    <AccountTextField
      label="Зріст"
      icon={icon}
      value=""
      onChange={onChange}
      end={<span data-testid="unit">м</span>}
    />,
  );
  const input = screen.getByLabelText('Зріст');
  fireEvent.change(input, { target: { value: '1.8' } });
  expect(onChange).toHaveBeenCalledWith('1.8');

  fireEvent.click(screen.getByTestId('unit'));
  expect(input).not.toHaveFocus();
  fireEvent.click(input.parentElement as HTMLElement);
  expect(input).toHaveFocus();
});

test('the eye button has a name and tells whether the password is shown', () => {
  render(
    <PasswordField label="Пароль" icon={icon} value="x" onChange={() => undefined} toggleTestId="eye" />,
  );
  const eye = screen.getByRole('button', { name: 'Показати символи' });
  expect(eye).toBe(screen.getByTestId('eye'));
  expect(eye).toHaveAttribute('type', 'button');
  expect(eye).toHaveAttribute('aria-pressed', 'false');
  fireEvent.click(eye);
  expect(eye).toHaveAttribute('aria-pressed', 'true');
  expect(screen.getByLabelText('Пароль')).toHaveAttribute('type', 'text');
});
