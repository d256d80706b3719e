/*
 * Checks, on fake timers, when VirtualRows takes the pointer from its rows and gives it back. Each
 * test renders a named list, fires wheel or scroll events at its scroll box and reads the inline
 * style of the element inside it, where the hook writes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRows } from './virtual_rows';

function renderRows() {
  render(
    <VirtualRows listLabel="Names" count={50} estimatedHeight={100} fixedHeight>
      {(index) => <span>Row {index + 1}</span>}
    </VirtualRows>,
  );
  const list = screen.getByRole('list', { name: 'Names' });
  const rows = list.firstElementChild as HTMLElement;
  return { list, rows };
}

describe('VirtualRows while a wheel turns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes the pointer from the rows until the wheel and the scroll it started have rested', () => {
    const { list, rows } = renderRows();
    expect(rows.style.pointerEvents).toBe('');

    fireEvent.wheel(list, { deltaY: 120 });
    expect(rows.style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(100));
    // The page still moves after the last notch: each step puts the rest off.
    fireEvent.scroll(list);
    // The wheel at 0 ms set the rest for 150 ms and the scroll at 100 ms moved it to 250 ms. So
    // the rows are still pointerless at 200 ms and free again at 260 ms.
    act(() => vi.advanceTimersByTime(100));
    expect(rows.style.pointerEvents).toBe('none');

    act(() => vi.advanceTimersByTime(60));
    expect(rows.style.pointerEvents).toBe('');
  });

  it('leaves the pointer to the rows of a list scrolled otherwise', () => {
    const { list, rows } = renderRows();
    fireEvent.scroll(list);
    expect(rows.style.pointerEvents).toBe('');
  });
});
