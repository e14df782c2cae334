import { render, screen, waitFor } from '@testing-library/react';
import { remember } from '../platform/image-cache/memory';
import { loadImageCache, NetImage } from './net_image';

const asked: string[] = [];
let answer: (url: string) => Promise<string> = async (url) => url;
vi.mock('../platform/image-cache', () => ({
  cachedImage: (url: string) => {
    asked.push(url);
    return answer(url);
  },
}));

const PLACEHOLDER = 'images/mrfm_pic.png';

function draw(url: string) {
  render(<NetImage url={url} width="40px" height="40px" fit="cover" placeholder={PLACEHOLDER} />);
  const box = screen.getByTestId('net-image');
  return {
    box,
    srcs: () => Array.from(box.querySelectorAll('img')).map((i) => i.getAttribute('src')),
  };
}

beforeEach(() => {
  asked.length = 0;
});

describe('NetImage', () => {
  // First: the cache module is not yet loaded when it starts.
  it('asks a cache loaded ahead in the very commit that puts the image on the page', async () => {
    answer = () => new Promise(() => undefined);
    await loadImageCache();
    draw('http://img.test/early.png');
    expect(asked).toEqual(['http://img.test/early.png']);
  });

  it.each([
    ['the cache hands over an address', 'blob:a', 'loaded', ['blob:a']],
    ['the cache cannot get it', null, 'failed', [PLACEHOLDER]],
  ])('shows the placeholder while loading, then as %s', async (_name, found, state, srcs) => {
    answer = async () => {
      if (found === null) throw new Error('image 404');
      return found;
    };
    const image = draw('http://img.test/a.png');
    expect(image.box).toHaveAttribute('data-state', 'loading');
    expect(image.srcs()).toEqual([PLACEHOLDER]);
    await waitFor(() => expect(image.box).toHaveAttribute('data-state', state));
    expect(image.srcs()).toEqual(srcs);
    expect(asked).toEqual(['http://img.test/a.png']);
  });

  it('keeps the placeholder for an empty address without asking the cache', () => {
    const image = draw('');
    expect(image.box).toHaveAttribute('data-state', 'failed');
    expect(image.srcs()).toEqual([PLACEHOLDER]);
    expect(asked).toEqual([]);
  });

  it('draws an image held in memory in its first frame, without the placeholder or a lookup', () => {
    remember('http://img.test/seen.png', 'blob:seen');
    const image = draw('http://img.test/seen.png');
    expect(image.box).toHaveAttribute('data-state', 'loaded');
    expect(image.srcs()).toEqual(['blob:seen']);
    expect(asked).toEqual([]);
  });
});
