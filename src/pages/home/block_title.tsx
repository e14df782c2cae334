import type { ReactNode } from 'react';
import { r } from '../../common/screen';

/** A block's bold title, with an optional action at the right. */
export function BlockTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: r(84),
        padding: `0 ${r(24)}`,
      }}
    >
      <h2 style={{ margin: 0, fontSize: r(32), fontWeight: 'bold', color: '#222' }}>{title}</h2>
      {right}
    </div>
  );
}
