import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { Modal, openModal } from '../modal';
import { AreaSelection, type AreaSelectionProps } from './area_selection';
import './region_sheet.css';

/** The sheet's height in logical pixels. */
export const SHEET_HEIGHT = 300;

function RegionSheet(props: AreaSelectionProps) {
  return (
    <Modal
      testId="region-sheet"
      shade="rgba(0, 0, 0, 0.4)"
      placement="bottom"
      onOutside={props.onClose}
      backdropClassName="region-sheet-mask"
      backdropTestId="region-sheet-mask"
    >
      <div className="region-sheet" style={{ height: SHEET_HEIGHT }}>
        <AreaSelection {...props} />
      </div>
    </Modal>
  );
}

/**
 * Opens the region picker in a modal bottom sheet over `screen`. Only "确认" hands a result to
 * `onSelect`; "取消", a tap outside the sheet and the back key close it without one.
 */
export function showRegionPicker(screen: ScreenHandle, props: Omit<AreaSelectionProps, 'onClose'>): void {
  openModal(screen, (close) => <RegionSheet {...props} onClose={close} />);
}
