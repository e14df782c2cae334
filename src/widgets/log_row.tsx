import type { ReactNode } from 'react';
import { r } from '../common/screen';

/**
 * One row of a points or money log: what it was and when at the left, the signed amount at the
 * right, over a thin rule. The two logs differ in the element, the test ids and three colours/sizes.
 */
export function LogRow({
  as: Row = 'div',
  testId,
  amountTestId,
  memo,
  time,
  amount,
  memoSize,
  timeColor,
  amountColor,
}: {
  as?: 'div' | 'li';
  testId?: string;
  amountTestId?: string;
  memo: ReactNode;
  time: ReactNode;
  amount: ReactNode;
  /** The memo's font size in design pixels. */
  memoSize: number;
  timeColor: string;
  amountColor: string;
}) {
  return (
    <Row
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${r(26)} 0`,
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: r(memoSize), color: '#333' }}>{memo}</div>
        <div style={{ marginTop: r(10), fontSize: r(24), color: timeColor }}>{time}</div>
      </div>
      <span
        data-testid={amountTestId}
        style={{ flex: 'none', fontSize: r(32), fontWeight: 600, color: amountColor }}
      >
        {amount}
      </span>
    </Row>
  );
}
