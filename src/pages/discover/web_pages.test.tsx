/*
 * Runs the three web screens inside the real app stack and checks their title bar, their frame and
 * what a page message does. Each test pushes one screen over a blank home, then posts a fake
 * window message or taps back, and reads the stack's names to see the effect.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { WebPage } from './web_page';
import { CouponPage } from './coupon_page';
import { ArticelDetail } from './articel_detail';
import { openOverHome } from './test_support';
import { stackNames } from '../../test/render';

/**
 * Its origin must equal the default origin in toast, or the messages meant to be accepted would be
 * ignored.
 */
const PAGE = 'https://pages.example.com/index/offer/detail?id=2';

const open = openOverHome;

/** The frame of the `index`-th web screen on the stack. */
const frameAt = (index: number) => screen.getAllByTestId('web-view')[index] as HTMLIFrameElement;

/**
 * Builds the event by hand so that origin and source can be set. The source is the window of the
 * chosen frame, and act flushes the pushes, so the stack can be read right after the call.
 */
function toast(message: unknown, { origin = 'https://pages.example.com', frame = 0 } = {}) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'Toast', message },
        origin,
        source: frameAt(frame).contentWindow,
      }),
    );
  });
}

// The name is both the test's label and the expected stack entry. Colours are in rgb form because
// the DOM reports them so: #e8382f reads back as 232, 56, 47.
describe.each<[string, () => ReactNode, string, string]>([
  ['WebPage', () => <WebPage url={PAGE} title="夏日清洗特惠" />, '夏日清洗特惠', 'rgb(2, 175, 152)'],
  ['CouponPage', () => <CouponPage url={PAGE} />, '新人优惠券大礼包', 'rgb(232, 56, 47)'],
  ['ArticelDetail', () => <ArticelDetail url={PAGE} />, '资讯详情', 'rgb(2, 175, 152)'],
])('%s', (name, build, title, barColour) => {
  it(`shows "${title}" over the page with its scripts on, and closes with no result`, async () => {
    // Not awaited here: the promise settles only when the screen closes, so waiting before the tap
    // on back would hang.
    const result = open(build());
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('banner').style.background).toBe(barColour);
    expect(frameAt(0)).toHaveAttribute('src', PAGE);
    expect(frameAt(0).getAttribute('sandbox')).toContain('allow-scripts');
    expect(stackNames()).toEqual(['Home', name]);
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('the "Toast" channel', () => {
  it('on WebPage opens the service agreement once per message from the page, an empty one too', () => {
    open(<WebPage url={PAGE} title="特惠" />);
    toast('');
    toast('协议');
    expect(stackNames()).toEqual(['Home', 'WebPage', 'UserAgreement', 'UserAgreement']);
  });

  // Only the origin differs from an accepted message; the source is still the frame's own window,
  // so these cases prove that the origin is compared.
  it.each([
    ['another origin', { origin: 'https://evil.example.com' }],
    ['the app itself', { origin: window.location.origin }],
  ])('on WebPage ignores a message from %s', (_name, from) => {
    open(<WebPage url={PAGE} title="特惠" />);
    toast('x', from);
    expect(stackNames()).toEqual(['Home', 'WebPage']);
  });

  it('on CouponPage opens the coupon centre once per message from the page, an empty one too', () => {
    open(<CouponPage url={PAGE} />);
    toast('');
    toast('领取');
    expect(stackNames()).toEqual(['Home', 'CouponPage', 'UserCoupon', 'UserCoupon']);
    // A foreign origin adds nothing: the stack keeps its four entries, home, the offer and two
    // coupon centres.
    toast('x', { origin: 'https://evil.example.com' });
    expect(stackNames()).toHaveLength(4);
  });

  // The message has the right origin and frame, so the stack stays at two only because this screen
  // passes no handler.
  it('on ArticelDetail opens nothing', () => {
    open(<ArticelDetail url={PAGE} />);
    toast('领取');
    expect(stackNames()).toEqual(['Home', 'ArticelDetail']);
  });
});
