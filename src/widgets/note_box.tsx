import type { CSSProperties } from 'react';
import { r } from '../common/screen';

/**
 * A borderless text area in a rounded, tinted box: the written part of the order and feedback
 * forms. With `maxLength`, what reaches `onChange` is cut to it as well (a paste can run over).
 */
export function NoteBox({
  label,
  value,
  onChange,
  placeholder,
  rows,
  maxLength,
  tint,
  place,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  rows: number;
  maxLength?: number;
  /** The box's background. */
  tint: string;
  /** Where the box sits among its neighbours (margins). */
  place?: CSSProperties;
}) {
  return (
    <div style={{ ...place, background: tint, borderRadius: r(12), padding: r(20) }}>
      <textarea
        aria-label={label}
        placeholder={placeholder}
        rows={rows}
        maxLength={maxLength}
        value={value}
        onChange={(e) =>
          onChange(maxLength === undefined ? e.target.value : e.target.value.slice(0, maxLength))
        }
        style={{
          width: '100%',
          boxSizing: 'border-box',
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontSize: r(28),
          lineHeight: 1.5,
          color: '#333',
          fontFamily: 'inherit',
        }}
      />
    </div>
  );
}
