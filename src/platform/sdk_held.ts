import type { SimAnswer } from './sdk_sim';

// Calls the browser's stand-in SDKs took under the switch value 'none' and have not answered. A
// browser test answers one late with `window.pellomiSimAnswer(label, outcome)`: the label is the
// switch and the kind of call ("sim:alipay/pay", "sim:wechat/auth", ...), and the oldest call held
// under it answers as a call under `outcome` would have. It gives false when none is held.

declare global {
  interface Window {
    pellomiSimAnswer?: (label: string, outcome: SimAnswer) => boolean;
  }
}

const held: Array<{ label: string; answer: (outcome: SimAnswer) => void | Promise<void> }> = [];

function answerHeld(label: string, outcome: SimAnswer): boolean {
  const at = held.findIndex((call) => call.label === label);
  if (at < 0) return false;
  const [call] = held.splice(at, 1);
  void call!.answer(outcome);
  return true;
}

export function hold(label: string, answer: (outcome: SimAnswer) => void | Promise<void>): void {
  held.push({ label, answer });
  window.pellomiSimAnswer = answerHeld;
}
