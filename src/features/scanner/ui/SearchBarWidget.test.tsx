// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { fakeSpeech, setSpeech } from '@/platform/speech';
import { SearchBarWidget } from './SearchBarWidget';

/**
 * Looked up anew on each call, because the label changes with the state. The case-insensitive
 * pattern matches both the start and the stop wording.
 */
const voiceButton = () => screen.getByRole('button', { name: /голосовий ввід/i });

describe('SearchBarWidget voice input', () => {
  test('listening fills the field; its own end keeps the red microphone until tapped', async () => {
    const recogniser = fakeSpeech();
    setSpeech(recogniser);
    const onSubmit = vi.fn();
    render(<SearchBarWidget onSubmit={onSubmit} />);
    // The click handler awaits `initialize` before it changes any state, so the async `act` is
    // needed for the pressed state to show.
    await act(() => Promise.resolve(fireEvent.click(voiceButton())));
    expect(voiceButton()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('listening-dot')).toBeInTheDocument();

    act(() => recogniser.result('4820'));
    // Each result replaces the whole text, so the field ends up with the full code and not with
    // both results joined.
    act(() => recogniser.result('4820000100113'));
    expect(screen.getByRole('textbox')).toHaveValue('4820000100113');
    // Results are never submitted by themselves.
    expect(onSubmit).not.toHaveBeenCalled();

    // The bar only logs a status, so `done` neither releases the button nor adds a `stop` call.
    act(() => recogniser.callbacks?.onStatus('done'));
    expect(voiceButton()).toHaveAttribute('aria-pressed', 'true');
    await act(() => Promise.resolve(fireEvent.click(voiceButton())));
    expect(voiceButton()).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('listening-dot')).toBeNull();
    expect(recogniser.calls).toEqual(['initialize', 'listen', 'stop']);

    fireEvent.click(screen.getByRole('button', { name: 'Знайти' }));
    expect(onSubmit).toHaveBeenCalledWith('4820000100113');
  });

  // `fakeSpeech(false)` reports that it is not ready, so `listen` is never reached. The cleanup on
  // unmount calls `stop` even though no listening began.
  test('a recogniser that cannot start leaves the bar idle; leaving the screen stops it', async () => {
    const recogniser = fakeSpeech(false);
    setSpeech(recogniser);
    const view = render(<SearchBarWidget onSubmit={() => {}} />);
    await act(() => Promise.resolve(fireEvent.click(voiceButton())));
    expect(voiceButton()).toHaveAttribute('aria-pressed', 'false');
    expect(recogniser.calls).toEqual(['initialize']);
    view.unmount();
    expect(recogniser.calls).toEqual(['initialize', 'stop']);
  });
});
