/*
 * Renders NoteBox inside a small stateful form, so the text it hands to `onChange` comes back as
 * its `value`. The spy records what was handed out and the field shows what stayed on display; the
 * tests compare both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NoteBox } from './note_box';

function Form({ sent }: { sent: (v: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <NoteBox
      label="意见和反馈"
      placeholder=""
      rows={8}
      maxLength={200}
      value={value}
      onChange={(v) => {
        sent(v);
        setValue(v);
      }}
      tint="#fff"
    />
  );
}

const field = () => screen.getByLabelText<HTMLTextAreaElement>('意见和反馈');

describe('NoteBox limit', () => {
  // Each 😀 is two UTF-16 units and the family several joined code points, so counting either would
  // cut too early: 199 + one family is exactly 200.
  it.each([
    ['210 emoji', '😀'.repeat(210), '😀'.repeat(200)],
    ['105 × 好😀', '好😀'.repeat(105), '好😀'.repeat(100)],
    ['family emoji across the limit', `${'字'.repeat(199)}👨‍👩‍👧👨‍👩‍👧`, `${'字'.repeat(199)}👨‍👩‍👧`],
    ['a text within it', '好😀'.repeat(100), '好😀'.repeat(100)],
  ])('keeps 200 characters of %s, none split', (_, typed, kept) => {
    const sent = vi.fn();
    render(<Form sent={sent} />);
    fireEvent.change(field(), { target: { value: typed } });
    expect(sent).toHaveBeenLastCalledWith(kept);
    expect(field().value).toBe(kept);
    // The native attribute counts UTF-16 units and would stop 😀 at 100.
    expect(field()).not.toHaveAttribute('maxlength');
  });

  it('leaves a composition alone until it ends, then cuts it', () => {
    const sent = vi.fn();
    render(<Form sent={sent} />);
    fireEvent.change(field(), { target: { value: '好'.repeat(198) } });
    fireEvent.compositionStart(field());
    fireEvent.change(field(), { target: { value: `${'好'.repeat(198)}ni h` } });
    fireEvent.change(field(), { target: { value: `${'好'.repeat(198)}ni hao` } });
    expect(field().value).toBe(`${'好'.repeat(198)}ni hao`);
    // The one call is for the first 198; the 202 and 204 composing characters are held back.
    expect(sent).toHaveBeenCalledTimes(1);
    // 198 + 3 is 201, so the end drops only 啊.
    fireEvent.change(field(), { target: { value: `${'好'.repeat(198)}你好啊` } });
    fireEvent.compositionEnd(field());
    expect(sent).toHaveBeenLastCalledWith(`${'好'.repeat(198)}你好`);
    expect(field().value).toBe(`${'好'.repeat(198)}你好`);
  });
});
