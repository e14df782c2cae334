/*
 * Shows the province, city and county wheels and hands the chosen entries over on confirmation.
 * The region data is turned into entries once, and the only changing state is the three positions
 * plus a flag telling whether a wheel was turned. The city and county lists are derived from the
 * positions on each render, so a turn flows from the wheels into the positions and back out as new
 * columns. Confirming builds the result from that same state.
 */
import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { useMemo, useState, type CSSProperties } from 'react';
import { themeColor } from '../../common/theme';
import type { AreaModel } from '../../models/area_model';
import {
  areaResult,
  citiesOf,
  countiesOf,
  provinceEntries,
  startPositions,
  type AreaResult,
  type Positions,
} from './area_wheels';

export interface AreaSelectionProps {
  /** The provinces of the region tree as the server sent them. */
  addRessData: unknown[];
  /**
   * Start positions count the placeholder as 0, so the first received province is 1. They are read
   * only when the component mounts, and one off its wheel becomes 0.
   */
  initProviceIndex?: number;
  initCityIndex?: number;
  initCountyIndex?: number;
  /** Receives the result map on "确认". */
  onSelect: (result: AreaResult) => void;
  /** Closes the sheet the picker is shown in. */
  onClose: () => void;
}

// Sizes in logical pixels, as the sheet's own height is.
const ROW_HEIGHT = 55;

/**
 * The index serves as the value, so entries sharing a name stay distinct and a value converts
 * straight back to a position.
 */
function createEachItem(entries: AreaModel[]): PickerColumn {
  return entries.map((e, i) => ({
    value: String(i),
    label: <span style={{ paddingTop: 14, paddingBottom: 10, fontSize: 14 }}>{e.name ?? ''}</span>,
  }));
}

/**
 * A wheel without a value counts as position 0; otherwise the index text is read back, '2' giving
 * 2.
 */
const position = (v: PickerValue | undefined): number => (v === null || v === undefined ? 0 : Number(v));

/** Moves the wheels as the customer turns one: a new province or city starts the wheels below at their first entry. */
function turn(p: Positions, [province, city, county]: number[]): Positions | null {
  // The topmost change wins, since the lower values still belong to the old lists: from 1/1/1, a
  // report of 2/1/1 gives 2/0/0.
  if (province !== undefined && province !== p.province) return { province, city: 0, county: 0 };
  if (city !== undefined && city !== p.city) return { ...p, city, county: 0 };
  if (county !== undefined && county !== p.county) return { ...p, county };
  return null;
}

const headerButton: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  fontSize: 16,
  lineHeight: '22px',
};

/** Three wheels side by side (province, city, county) with "取消" and "确认" above them. */
export function AreaSelection({
  addRessData,
  initProviceIndex,
  initCityIndex,
  initCountyIndex,
  onSelect,
  onClose,
}: AreaSelectionProps) {
  // Built on mount only: later changes to `addRessData` are not picked up, and the array keeps its
  // identity between renders, which the memo of the province column relies on.
  const [provinces] = useState(() => provinceEntries(addRessData));
  const [state, setState] = useState(() => ({
    positions: startPositions(provinces, {
      province: initProviceIndex,
      city: initCityIndex,
      county: initCountyIndex,
    }),
    turned: false,
  }));
  const { positions } = state;

  const cities = citiesOf(provinces, positions);
  const counties = countiesOf(provinces, positions);
  const provinceColumn = useMemo(() => createEachItem(provinces), [provinces]);
  const cityColumn = useMemo(() => createEachItem(cities), [cities]);
  const countyColumn = useMemo(() => createEachItem(counties), [counties]);
  const columns = useMemo(
    () => [provinceColumn, cityColumn, countyColumn],
    [provinceColumn, cityColumn, countyColumn],
  );
  // An empty wheel holds no value.
  const value = useMemo(
    () => [
      String(positions.province),
      cities.length ? String(positions.city) : null,
      counties.length ? String(positions.county) : null,
    ],
    [positions, cities.length, counties.length],
  );

  const onChange = (next: PickerValue[]) => {
    // A report that changes nothing returns the same state object, so React has nothing to update
    // and `turned` keeps its value.
    setState((s) => {
      const moved = turn(s.positions, next.map(position));
      return moved ? { positions: moved, turned: true } : s;
    });
  };

  return (
    <div
      data-testid="area-selection"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 16, flex: 'none' }}>
        <button type="button" style={{ ...headerButton, color: '#333' }} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          style={{ ...headerButton, color: themeColor }}
          onClick={() => {
            // The result goes out before the sheet is told to close.
            onSelect(areaResult(provinces, state.positions, state.turned));
            onClose();
          }}
        >
          确认
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PickerView
          columns={columns}
          value={value}
          onChange={onChange}
          style={
            {
              position: 'absolute',
              inset: 0,
              '--height': '100%',
              '--item-height': `${ROW_HEIGHT}px`,
              '--item-font-size': '14px',
            } as CSSProperties
          }
        />
      </div>
    </div>
  );
}
