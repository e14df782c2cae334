import type { CSSProperties, ReactNode } from 'react';
import { r } from '../../common/screen';
import { buttonGradient, themeColor } from '../../common/theme';
import { inputStyle } from '../../widgets/password_input';

// The pieces the sign-in, registration, reset and binding screens share.

/** The scrolling white page of these screens (they have no title bar). */
export function FormPage({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** A field line: its icon, then the field (and maybe a button) across the rest. */
export function FieldRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: r(100),
        borderBottom: '1px solid #EEEEEE',
        gap: r(20),
      }}
    >
      <img src={icon} alt="" style={{ width: r(36), height: r(36), flex: 'none' }} />
      {children}
    </div>
  );
}

/** A one-line text field shown in clear; reports every change. */
export function TextInput({ hint, onChange }: { hint: string; onChange: (text: string) => void }) {
  return (
    <input
      type="text"
      placeholder={hint}
      aria-label={hint}
      autoComplete="off"
      onChange={(e) => onChange(e.target.value)}
      style={inputStyle}
    />
  );
}

export function Heading({ children }: { children: ReactNode }) {
  return (
    <h1 style={{ margin: `${r(40)} 0 ${r(30)}`, fontSize: r(44), fontWeight: 'bold', color: '#222' }}>
      {children}
    </h1>
  );
}

/** The full-width gradient action button. */
export function MainButton({
  label,
  onClick,
  disabled,
  style,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      style={{
        display: 'block',
        width: '100%',
        height: r(90),
        marginTop: r(70),
        border: 0,
        borderRadius: r(45),
        background: buttonGradient,
        color: '#fff',
        fontSize: r(32),
        ...style,
      }}
    >
      {label}
    </button>
  );
}

/** The back control across the top: on these screens it opens a new sign-in screen. */
export function BackControl({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onClick}
      style={{
        display: 'flex',
        width: '100%',
        flex: 'none',
        alignItems: 'center',
        height: r(96),
        padding: `0 ${r(30)}`,
        border: 0,
        background: 'transparent',
      }}
    >
      <img src="images/dengluzhuce_iocn_fanhui.png" alt="" style={{ width: r(44), height: r(44) }} />
    </button>
  );
}

/** The agreement checkbox, drawn from `checked`; every change calls `onToggle`. */
export function AgreementCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <input
      type="checkbox"
      aria-label="同意协议"
      checked={checked}
      onChange={onToggle}
      onClick={(e) => e.stopPropagation()}
      style={{ width: r(30), height: r(30), margin: `0 ${r(10)} 0 0`, accentColor: themeColor, flex: 'none' }}
    />
  );
}

export const formPadding = `0 ${r(60)}`;
