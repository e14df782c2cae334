import { useRef, useState, type ChangeEvent, type CompositionEvent } from 'react';

type Field = HTMLTextAreaElement | HTMLInputElement;

/**
 * The handlers of a text field whose changes pass through `commit` (a limit, a refusal) only once
 * they are real text. While an input method composes (pinyin letters still being chosen), the
 * field shows what it composes and nothing is committed: cutting there would break the
 * composition. When it ends, the composed text is committed like any other change.
 */
export function useComposedText(value: string, commit: (typed: string) => void) {
  const composing = useRef(false);
  const [draft, setDraft] = useState<string | null>(null);
  return {
    value: draft ?? value,
    onChange: (e: ChangeEvent<Field>) => {
      if (composing.current) setDraft(e.target.value);
      else commit(e.target.value);
    },
    onCompositionStart: (e: CompositionEvent<Field>) => {
      composing.current = true;
      setDraft(e.currentTarget.value);
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composing.current = false;
      setDraft(null);
      commit(e.currentTarget.value);
    },
  };
}
