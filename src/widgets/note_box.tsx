import type { CSSProperties } from 'react';
import { r } from '../common/screen';
import { cutToCharacters } from '../utils/characters';
import { useComposedText } from './composed_text';

/**
 * A borderless text area in a rounded, tinted box: the written part of the order and feedback
 * forms. With `maxLength`, what reaches `onChange` is cut to that many characters as a reader
 * counts them (an emoji is one), typed or pasted; a text still being composed is cut once it ends.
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
  const field = useComposedText(value, (typed) =>
    onChange(maxLength === undefined ? typed : cutToCharacters(typed, maxLength)),
  );
  return (
    <div style={{ ...place, background: tint, borderRadius: r(12), padding: r(20) }}>
      <textarea
        aria-label={label}
        placeholder={placeholder}
        rows={rows}
        {...field}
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
