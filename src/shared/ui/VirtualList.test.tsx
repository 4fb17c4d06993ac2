// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { VirtualList } from './VirtualList';

const items = Array.from({ length: 1000 }, (_, i) => `Рядок ${i + 1}`);

describe('a virtual list', () => {
  test('draws about a screenful of a long list, each row with its place in the whole', () => {
    render(
      <VirtualList
        items={items}
        scrollElement={null}
        estimateSize={100}
        getId={(item) => items.indexOf(item)}
        renderItem={(item) => <span>{item}</span>}
      />,
    );
    const rows = screen.getAllByRole('listitem');
    // 768 px of window at 100 px a row, and a few more around them.
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(rows.length).toBeLessThan(20);
    expect(rows[0]).toHaveTextContent('Рядок 1');
    expect(rows[0]).toHaveAttribute('aria-posinset', '1');
    expect(rows[0]).toHaveAttribute('aria-setsize', '1000');
    expect(screen.queryByText('Рядок 1000')).toBeNull();
  });

  test('an id the service repeats still gets a row of its own', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const repeated = [
      { id: 7, text: 'перший' },
      { id: 7, text: 'повтор' },
      { id: 8, text: 'iнший' },
    ];
    render(
      <VirtualList
        items={repeated}
        scrollElement={null}
        estimateSize={100}
        getId={(item) => item.id}
        renderItem={(item) => <span>{item.text}</span>}
      />,
    );
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'перший',
      'повтор',
      'iнший',
    ]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
