/*
 * Drives NetImage through its phases with a mocked disk cache and the real memory cache. Load and
 * error events are fired by hand, and `answer` decides what a disk read gives and when. The memory
 * is not emptied between tests, so each one uses addresses of its own; a remembered address would
 * be drawn from memory and skip the path being tested.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { remember } from '../platform/image-cache/memory';
import { loadImageCache } from '../platform/image-cache/load';
import { NetImage } from './net_image';

/** What the disk holds, by address; each read of it is recorded as [address, waited for the index]. */
const saved = new Set<string>();
const asked: [string, boolean][] = [];
const kept: string[] = [];
/**
 * Tests replace this to return a copy or to hold the answer back; null means the disk has none.
 */
let answer: (url: string) => Promise<string | null> = async () => null;
// vi.mock is hoisted above the imports, so these functions touch the variables above only when
// called, not while the mock is being set up.
vi.mock('../platform/image-cache', () => ({
  hasSaved: (url: string) => saved.has(url),
  savedImage: (url: string, wait = false) => {
    asked.push([url, wait]);
    return answer(url);
  },
  keepImage: (url: string) => {
    kept.push(url);
    return Promise.resolve();
  },
}));

const PLACEHOLDER = 'images/mrfm_pic.png';

function draw(url: string) {
  const view = render(
    <NetImage url={url} width="40px" height="40px" fit="cover" placeholder={PLACEHOLDER} />,
  );
  const box = () => screen.getByTestId('net-image');
  return {
    ...view,
    box,
    // In document order: while both are drawn, the placeholder comes before the picture.
    srcs: () => Array.from(box().querySelectorAll('img')).map((i) => i.getAttribute('src')),
    picture: (src: string) => box().querySelector(`img[src="${src}"]`)!,
  };
}

beforeEach(async () => {
  saved.clear();
  asked.length = 0;
  kept.length = 0;
  answer = async () => null;
  // With the module loaded beforehand, a disk read is recorded during the render itself, so tests
  // can check `asked` right after draw.
  await loadImageCache();
});

describe('NetImage', () => {
  it('draws a network address at once over the placeholder, which goes once it has loaded; then it is kept', () => {
    const url = 'http://img.test/first.png';
    const image = draw(url);
    // "loaded" here means an address is being drawn, not that its picture has arrived; the
    // placeholder is still there.
    expect(image.box()).toHaveAttribute('data-state', 'loaded');
    expect(image.srcs()).toEqual([PLACEHOLDER, url]);
    expect(asked).toEqual([]);

    fireEvent.load(image.picture(url));
    expect(image.srcs()).toEqual([url]);
    expect(kept).toEqual([url]);

    // Drawn again, it comes from memory without the placeholder.
    image.unmount();
    expect(draw(url).srcs()).toEqual([url]);
  });

  it('reads a copy on disk in the commit that puts the image on the page, then draws it', async () => {
    const url = 'http://img.test/saved.png';
    saved.add(url);
    let give: (src: string) => void = () => undefined;
    // The promise stays open until `give` is called, which lets the test see the "loading" state
    // in between.
    answer = () => new Promise((resolve) => (give = resolve));
    const image = draw(url);
    expect(asked).toEqual([[url, false]]);
    expect(image.box()).toHaveAttribute('data-state', 'loading');
    expect(image.srcs()).toEqual([PLACEHOLDER]);
    await act(async () => give('blob:saved'));
    expect(image.box()).toHaveAttribute('data-state', 'loaded');
    expect(image.srcs()).toEqual(['blob:saved']);
  });

  it('offline, reads the copy first, waiting for the index; with none it tries the network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const url = 'http://img.test/offline.png';
    const image = draw(url);
    // Being offline skips the hasSaved check, so the disk is read even though `saved` is empty.
    expect(asked).toEqual([[url, true]]);
    await waitFor(() => expect(image.srcs()).toEqual([PLACEHOLDER, url]));
  });

  it.each([
    ['the saved copy', 'blob:copy', 'loaded', ['blob:copy']],
    ['the placeholder when there is none', null, 'failed', [PLACEHOLDER]],
  ])('when the network fails, shows %s', async (_name, copy, state, srcs) => {
    // The state in the address keeps the two rows apart in the shared memory.
    const url = `http://img.test/down-${state}.png`;
    answer = async () => copy;
    const image = draw(url);
    fireEvent.error(image.picture(url));
    await waitFor(() => expect(image.box()).toHaveAttribute('data-state', state));
    expect(image.srcs()).toEqual(srcs);
    // One read only, made after the error: the first draw went straight to the network.
    expect(asked).toEqual([[url, true]]);
  });

  it('gives up on a copy that cannot be drawn, without asking again', async () => {
    const url = 'http://img.test/broken.png';
    remember(url, 'blob:broken');
    const image = draw(url);
    // The memory still holds this same blob address, so a retry would draw the same broken copy;
    // the image fails instead.
    fireEvent.error(image.picture('blob:broken'));
    expect(image.box()).toHaveAttribute('data-state', 'failed');
    expect(image.srcs()).toEqual([PLACEHOLDER]);
    expect(asked).toEqual([]);
  });

  it.each([
    ['replaced', (url: string) => remember(url, url), (url: string) => [url]],
    [
      'dropped',
      () => {
        // Enough newer pictures to push the first one out of memory, so the retry starts again
        // from the network address over the placeholder.
        for (let i = 0; i < 150; i++) remember(`http://img.test/other-${i}.png`, `blob:other/${i}`);
      },
      (url: string) => [PLACEHOLDER, url],
    ],
  ])('draws what the memory holds now when a copy it has since %s fails to load', (name, letGo, srcs) => {
    const url = `http://img.test/${name}.png`;
    remember(url, `blob:${name}`);
    const image = draw(url);
    letGo(url);
    // An object URL released by the memory fails in an <img> that loads it anew.
    fireEvent.error(image.picture(`blob:${name}`));
    expect(image.box()).toHaveAttribute('data-state', 'loaded');
    expect(image.srcs()).toEqual(srcs(url));
    expect(asked).toEqual([]);
  });

  it('drops a copy that arrives after the image was given another address', async () => {
    let give: (src: string) => void = () => undefined;
    answer = () => new Promise((resolve) => (give = resolve));
    const image = draw('http://img.test/old.png');
    // The failed network picture starts a disk read for the old address, which is still open when
    // the new address is rendered.
    fireEvent.error(image.picture('http://img.test/old.png'));
    image.rerender(
      <NetImage
        url="http://img.test/new.png"
        width="40px"
        height="40px"
        fit="cover"
        placeholder={PLACEHOLDER}
      />,
    );
    // The late answer is for old.png while the image now shows new.png, so it must not change what
    // is drawn.
    await act(async () => give('blob:old'));
    expect(image.srcs()).toEqual([PLACEHOLDER, 'http://img.test/new.png']);
  });

  it('keeps the placeholder for an empty address without asking the cache', () => {
    const image = draw('');
    expect(image.box()).toHaveAttribute('data-state', 'failed');
    expect(image.srcs()).toEqual([PLACEHOLDER]);
    expect(asked).toEqual([]);
  });

  it('draws an image held in memory in its first frame, without the placeholder or a lookup', () => {
    remember('http://img.test/seen.png', 'blob:seen');
    // The memory is read while the first state is computed, so no load event or wait is needed
    // before the checks.
    const image = draw('http://img.test/seen.png');
    expect(image.box()).toHaveAttribute('data-state', 'loaded');
    expect(image.srcs()).toEqual(['blob:seen']);
    expect(asked).toEqual([]);
  });
});
