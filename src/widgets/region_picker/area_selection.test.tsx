/*
 * Drives the rendered picker as a customer would: each test opens it on a region tree with
 * optional start positions, turns wheels by clicking entries, and reads the wheel rows and the
 * result handed over by "确认". Rows come back as names with the chosen one in brackets, so one
 * array shows a wheel's content and its position together. Turns are awaited because the picker
 * reports them on a later tick, which runs on fake time here.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AreaSelection } from './area_selection';
import type { AreaResult } from './area_wheels';
import {
  quietWheelMeasure,
  smallTree as tree,
  turnWheel as turnTo,
  wheelNames as names,
} from './test_support';

/**
 * Positions count the placeholder as 0, so `p: 1` is 上海市 in the small tree; a key left out passes
 * undefined and that wheel starts at 0.
 */
function open(init: { p?: number; c?: number; k?: number } = {}, data: unknown[] = tree) {
  const onSelect = vi.fn<(r: AreaResult) => void>();
  const onClose = vi.fn();
  render(
    <AreaSelection
      addRessData={data}
      initProviceIndex={init.p}
      initCityIndex={init.c}
      initCountyIndex={init.k}
      onSelect={onSelect}
      onClose={onClose}
    />,
  );
  const confirm = () => {
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The latest call is taken, so a test may confirm several times: `onClose` is a mock and
    // leaves the picker mounted.
    return onSelect.mock.calls.at(-1)?.[0];
  };
  return { onSelect, onClose, confirm };
}

beforeEach(() => {
  vi.useFakeTimers();
  quietWheelMeasure();
});
afterEach(() => vi.useRealTimers());

describe('AreaSelection', () => {
  it('opens on the placeholders and hands over the opening result, without names, at once', () => {
    const t = open();
    expect([names(0), names(1), names(2)]).toEqual([
      ['[请选择]', '上海市', '浙江省'],
      ['[请选择]'],
      ['[请选择]'],
    ]);
    // No wheel was turned, so the three name keys are left out, while the address is still joined
    // from the placeholder names.
    expect(t.confirm()).toEqual({
      proviceId: 110000,
      cityId: 110100,
      countyId: 110101,
      address: '请选择请选择请选择',
      proviceIndex: 0,
      cityIndex: 0,
      countyIndex: 0,
    });
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it('a province turn sets city and county to their first entries; a city turn resets the county', async () => {
    const t = open();
    await turnTo(0, '上海市');
    expect([names(1), names(2)]).toEqual([
      ['[上海市]', '崇明'],
      ['[黄浦区]', '徐汇区'],
    ]);
    await turnTo(1, '崇明');
    await turnTo(2, '堡镇');
    expect(t.confirm()).toMatchObject({ cityIndex: 1, countyIndex: 1, countyName: '堡镇' });
    // Going from city 1 back to city 0 is a turn too, so the county chosen at index 1 falls back
    // to 0.
    await turnTo(1, '上海市');
    expect(names(2)).toEqual(['[黄浦区]', '徐汇区']);
    expect(t.confirm()).toMatchObject({ cityIndex: 0, countyIndex: 0 });
    await turnTo(2, '徐汇区');
    await turnTo(0, '浙江省');
    expect([names(1), names(2)]).toEqual([['[杭州市]'], ['[西湖区]']]);
    expect(t.confirm()).toEqual({
      proviceId: 330000,
      cityId: 330100,
      countyId: 330106,
      proviceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      address: '浙江省杭州市西湖区',
      proviceIndex: 2,
      cityIndex: 0,
      countyIndex: 0,
    });
  });

  it('back on the placeholder province gives "请选择" names', async () => {
    const t = open({ p: 1, c: 1, k: 1 });
    expect(names(2)).toEqual(['城桥镇', '[堡镇]']);
    // The chosen entries are the same as on a plain opening, but a wheel has moved, so the result
    // now carries the names.
    await turnTo(0, '请选择');
    expect([names(1), names(2)]).toEqual([['[请选择]'], ['[请选择]']]);
    expect(t.confirm()).toMatchObject({
      proviceName: '请选择',
      cityName: '请选择',
      countyName: '请选择',
      address: '请选择请选择请选择',
      proviceIndex: 0,
    });
  });

  // An index off its wheel becomes 0 before the next wheel is measured: province 7 of 3 entries
  // gives 0, so city 3 and county 9 are checked against the placeholder's single entries. A valid
  // province 2 stays, and only county 4 drops to 0.
  it.each([
    ['an empty tree', { p: 0 }, [], [['[请选择]'], ['[请选择]'], ['[请选择]']]],
    [
      'positions off the wheels',
      { p: 7, c: 3, k: 9 },
      tree,
      [['[请选择]', '上海市', '浙江省'], ['[请选择]'], ['[请选择]']],
    ],
    [
      'a county off its wheel',
      { p: 2, c: 0, k: 4 },
      tree,
      [['请选择', '上海市', '[浙江省]'], ['[杭州市]'], ['[西湖区]']],
    ],
  ])('starts at the first entries for %s', (_what, init, data, wheels) => {
    open(init, data);
    expect([names(0), names(1), names(2)]).toEqual(wheels);
  });

  it.each([
    ['a city with a text id', { id: '319900', name: '崇明', childs: [] }],
    ['a city that is not an object', 'bad'],
    ['a city that is null', null],
  ])('%s becomes a blank row in its place, its province and the rows after it kept', async (_n, bad) => {
    const shanghai = tree[0]!;
    // The bad city goes in front, so 上海市, 崇明 and 宝山 sit at 1, 2 and 3; were it dropped, 崇明 would
    // be at 1 and not at the index 2 expected below.
    const damaged = [
      { ...shanghai, childs: [bad, ...shanghai.childs, { id: 318800, name: '宝山', childs: [] }] },
      tree[1],
    ];
    const t = open({}, damaged);
    await turnTo(0, '上海市');
    expect(names(1)).toEqual(['[]', '上海市', '崇明', '宝山']);
    await turnTo(1, '崇明');
    expect(names(2)).toEqual(['[城桥镇]', '堡镇']);
    expect(t.confirm()).toMatchObject({ cityId: 319900, cityIndex: 2, countyId: 319901, countyIndex: 0 });
  });

  it('an unreadable county becomes a blank row in its place', async () => {
    const shanghai = tree[0]!;
    const city = shanghai.childs[0]!;
    const damaged = [{ ...shanghai, childs: [{ ...city, childs: [city.childs[0], 7, city.childs[1]] }] }];
    const t = open({}, damaged);
    await turnTo(0, '上海市');
    expect(names(2)).toEqual(['[黄浦区]', '', '徐汇区']);
    await turnTo(2, '徐汇区');
    expect(t.confirm()).toMatchObject({ countyId: 310104, countyIndex: 2, address: '上海市上海市徐汇区' });
  });

  it('"取消" closes without a result', () => {
    const t = open();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(t.onClose).toHaveBeenCalledTimes(1);
    expect(t.onSelect).not.toHaveBeenCalled();
  });
});
