import { useState, type CSSProperties } from 'react';
import { r } from '../common/screen';

/**
 * A password field. It always starts hidden; with `toggle` an eye at its
 * right end shows and hides the text ("images/xsma_n.png" while hidden,
 * "images/ydsl_iocn.png" while readable). `hint` is the placeholder and, unless
 * `label` is given, the accessible name; `eyePadding` sizes the eye's tap area.
 */
export function PasswordInput({
  hint,
  label = hint,
  onChange,
  toggle = false,
  eyePadding = r(10),
  style,
}: {
  hint?: string;
  label?: string;
  onChange: (text: string) => void;
  toggle?: boolean;
  eyePadding?: string;
  style?: CSSProperties;
}) {
  const [obscure, setObscure] = useState(true);
  return (
    <span style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0, ...style }}>
      <input
        type={obscure ? 'password' : 'text'}
        placeholder={hint}
        aria-label={label}
        autoComplete="off"
        onChange={(e) => onChange(e.target.value)}
        style={inputStyle}
      />
      {toggle && (
        <button
          type="button"
          aria-label={obscure ? '显示密码' : '隐藏密码'}
          aria-pressed={!obscure}
          onClick={() => setObscure((o) => !o)}
          style={{ flex: 'none', border: 0, background: 'transparent', padding: eyePadding }}
        >
          <img
            src={obscure ? 'images/xsma_n.png' : 'images/ydsl_iocn.png'}
            alt=""
            style={{ width: r(36), height: r(36), display: 'block' }}
          />
        </button>
      )}
    </span>
  );
}

/** The look of the one-line fields of the sign-in screens. */
export const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 0,
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: r(30),
  color: '#333',
};
