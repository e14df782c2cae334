/*
 * Checks the guide's page count, its dots and the jump to the shell by setting the pager's scroll
 * position by hand and reading the dots and the screen stack.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { GuidePage } from './guide_page';
import { renderApp, stackNames } from '../../test/render';

/**
 * The third text is a number on purpose: it must be shown as "3".
 */
const slides = [
  { image: 'http://img/1.png', text: '专业保洁' },
  { image: 'http://img/2.png', text: '安心服务' },
  { image: 'http://img/3.png', text: 3 },
];

/**
 * Pins the width to 375 so the component's division is exact: page 2 sets scrollLeft to 750, and
 * 750 / 375 gives 2.
 */
function swipeTo(page: number) {
  const pager = screen.getByTestId('guide-pager');
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
  act(() => {
    pager.scrollLeft = page * 375;
    fireEvent.scroll(pager);
  });
}

/**
 * Gives -1 when no dot is current.
 */
function currentDot(): number {
  return screen.getAllByTestId('guide-dot').findIndex((d) => d.hasAttribute('data-current'));
}

describe('GuidePage', () => {
  it('shows one page more than slides, the last repeating the first, with one dot per slide', () => {
    renderApp(<GuidePage data={slides} />);
    const pages = screen.getAllByTestId('guide-slide');
    expect(pages).toHaveLength(4);
    expect(pages[3]).toHaveTextContent('专业保洁');
    expect(pages[2]).toHaveTextContent('3');
    expect(screen.getAllByTestId('guide-dot')).toHaveLength(3);
    expect(currentDot()).toBe(0);
  });

  it('moves the dot with the pages and opens the shell on the extra page, with the first dot current', () => {
    renderApp(<GuidePage data={slides} />);
    swipeTo(2);
    expect(currentDot()).toBe(2);
    expect(stackNames()).toEqual(['GuidePage']);
    // Page 3 is the extra one: 3 % 3 is 0, hence the first dot.
    swipeTo(3);
    expect(currentDot()).toBe(0);
    expect(stackNames()).toEqual(['IndexPage']);
  });
});
