import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../common/screen';

/** Where the profile and password screens place the main button: inset at the sides, well below the form. */
export const insetButton: CSSProperties = {
  width: `calc(100% - ${r(60)})`,
  marginTop: r(80),
  marginRight: r(30),
  marginBottom: 0,
  marginLeft: r(30),
};

/** A grey section heading. */
export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <h2
      style={{
        margin: 0,
        padding: `${r(30)} ${r(30)} ${r(16)}`,
        fontSize: r(26),
        fontWeight: 400,
        color: '#999',
      }}
    >
      {children}
    </h2>
  );
}

/** One tappable row of a white block: its text, an optional value, the arrow when asked for. */
export function SettingRow({
  text,
  value,
  arrow = false,
  first = false,
  onClick,
}: {
  text: string;
  value?: ReactNode;
  arrow?: boolean;
  first?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        width: '100%',
        height: r(100),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${r(30)}`,
        boxSizing: 'border-box',
        border: 0,
        borderTop: first ? 0 : '1px solid #F0F0F0',
        background: '#fff',
        fontSize: r(30),
        color: '#333',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{text}</span>
      {value !== undefined && <span style={{ fontSize: r(28), color: '#999' }}>{value}</span>}
      {arrow && <img src="images/righths.png" alt="" style={{ width: r(36), height: r(36) }} />}
    </button>
  );
}
