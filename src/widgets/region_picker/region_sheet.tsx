import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { AreaSelection, type AreaSelectionProps } from './area_selection';
import './region_sheet.css';

/** The sheet's height in logical pixels. */
export const SHEET_HEIGHT = 300;

/**
 * Opens the region picker in a modal bottom sheet over `screen`. Only "确认" hands a result to
 * `onSelect`; "取消", a tap outside the sheet and the back key close it without one.
 */
export function showRegionPicker(screen: ScreenHandle, props: Omit<AreaSelectionProps, 'onClose'>): void {
  let id = 0;
  const close = () => {
    screen.closeDialog(id);
  };
  id = screen.openDialog(
    <div
      data-testid="region-sheet"
      role="dialog"
      aria-modal="true"
      style={{ position: 'absolute', inset: 0 }}
    >
      <div className="region-sheet-mask" data-testid="region-sheet-mask" onClick={close} />
      <div className="region-sheet" style={{ height: SHEET_HEIGHT }}>
        <AreaSelection {...props} onClose={close} />
      </div>
    </div>,
    'close',
  );
}
