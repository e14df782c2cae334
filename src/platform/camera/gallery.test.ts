import { gallery } from './index';

// The browser gallery is the camera plugin's file input: jsdom opens no chooser, so the test
// plays the customer by setting the input's file and sending its change event.

const INPUT = '#_capacitor-camera-input';
const LIMIT = { timeout: 10_000 };

/** The chooser's input once the plugin has put it in the page. */
async function chooser(): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(document.querySelector(INPUT)).not.toBeNull(), LIMIT);
  return document.querySelector<HTMLInputElement>(INPUT)!;
}

function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeAll(() => {
  // jsdom has no blob addresses; the plugin makes one for the picked file.
  URL.createObjectURL ??= () => 'blob:picked';
});

afterEach(() => document.querySelector(INPUT)?.remove());

describe('the browser gallery', () => {
  it.each([1, 2])(
    'gives the photo to the newest pick after %i chooser(s) closed without a cancel event',
    async (silent) => {
      const answers: Array<File | null | 'waiting'> = [];
      const pick = (n: number) => {
        answers[n] = 'waiting';
        void gallery()
          .pickImage()
          .then((f) => (answers[n] = f));
      };
      for (let n = 0; n < silent; n++) {
        pick(n);
        await chooser();
      }
      pick(silent);
      const photo = new File([new Uint8Array([1, 2, 3])], '客厅.png', { type: 'image/png' });
      choose(await chooser(), photo);
      await vi.waitFor(() => expect(answers).toEqual([...Array<null>(silent).fill(null), photo]), LIMIT);
      expect(answers[silent]).toBe(photo);
    },
  );
});
