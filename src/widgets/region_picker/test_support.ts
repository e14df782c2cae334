import { act, fireEvent, within } from '@testing-library/react';

// Helpers for tests that drive the region picker's wheels (under fake timers).

/** Two provinces: the first with two cities of two counties each, the second with one of one. */
export const smallTree = [
  {
    id: 310000,
    name: '上海市',
    childs: [
      {
        id: 310100,
        name: '上海市',
        childs: [
          { id: 310101, name: '黄浦区' },
          { id: 310104, name: '徐汇区' },
        ],
      },
      {
        id: 319900,
        name: '崇明',
        childs: [
          { id: 319901, name: '城桥镇' },
          { id: 319902, name: '堡镇' },
        ],
      },
    ],
  },
  {
    id: 330000,
    name: '浙江省',
    childs: [{ id: 330100, name: '杭州市', childs: [{ id: 330106, name: '西湖区' }] }],
  },
];

const column = (i: number) => document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[i]!;

/** The names on wheel `i` (0 province, 1 city, 2 county), top to bottom, the chosen one in brackets. */
export function wheelNames(i: number): string[] {
  return Array.from(column(i).querySelectorAll('.adm-picker-view-column-item')).map((e) =>
    e.getAttribute('data-selected') === 'true' ? `[${e.textContent}]` : (e.textContent ?? ''),
  );
}

/** Turns wheel `i` to the entry `name`; the picker reports the turn on the next tick. */
export async function turnWheel(i: number, name: string): Promise<void> {
  fireEvent.click(within(column(i)).getByText(name));
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
}

/**
 * jsdom loads no style sheets: the wheels measure their row height from one rule, and complain on
 * every render without it.
 */
export function quietWheelMeasure(): void {
  if (document.getElementById('wheel-rows')) return;
  const style = document.createElement('style');
  style.id = 'wheel-rows';
  style.textContent = '.adm-picker-view-item-height-measure { height: 55px; }';
  document.head.append(style);
}
