// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatType } from '../domain/ChatType';
import { ChatTypeSelector } from './ChatTypeSelector';
import { renderWithStack, setUpChat } from './chatTestKit';

describe('ChatTypeSelector', () => {
  it('lists the types in order and closes with the chosen key; every opening loads them again', async () => {
    const { repository } = setUpChat();
    repository.getChatTypes.mockResolvedValue([
      new ChatType('health', "Здоров'я", 'Самопочуття', 'health'),
      new ChatType('ondura', 'Ондура', 'Загальний', 'general'),
    ]);
    renderWithStack(<></>);
    const first = ChatTypeSelector.show();
    const sheet = await screen.findByRole('dialog', { name: 'Оберiть асистента' });
    const options = await within(sheet).findAllByRole('button');
    expect(options.map((o) => o.textContent)).toEqual(["Здоров'яСамопочуття", 'ОндураЗагальний']);
    expect(options[0].querySelector('[data-icon]')).not.toBeNull();
    fireEvent.click(options[1]);
    await expect(first).resolves.toBe('ondura');

    const second = ChatTypeSelector.show();
    await screen.findAllByRole('dialog', { name: 'Оберiть асистента' });
    await waitFor(() => expect(repository.getChatTypes).toHaveBeenCalledTimes(2));
    fireEvent.keyDown(screen.getAllByRole('dialog').at(-1) as HTMLElement, { key: 'Escape' });
    await expect(second).resolves.toBeNull();
  });

  it('with no types from the service it shows neither options nor an error', async () => {
    setUpChat();
    renderWithStack(<></>);
    void ChatTypeSelector.show();
    const sheet = await screen.findByRole('dialog', { name: 'Оберiть асистента' });
    await waitFor(() => expect(within(sheet).queryByRole('progressbar')).toBeNull());
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
    expect(within(sheet).queryByText(/Помилка/)).toBeNull();
  });
});
