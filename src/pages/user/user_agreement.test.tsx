/*
 * Runs the same two checks on each of the three agreement screens: the page shown, and the way
 * back. The table gives each screen's name on the stack, its builder, its title and the article
 * type expected in the frame address. The frame must point at the configured server and must not
 * be allowed to run scripts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UserAgreement } from './user_agreement';
import { PrivacyAgreement } from './privacy_agreement';
import { RegisterAgreement } from '../login/register_agreement';
import { Config } from '../../common/config';
import { navigatorKey } from '../../platform/navigator';
import { renderApp, stackNames } from '../../test/render';

/** The screen the agreement is opened from. */
function Opener() {
  return <div />;
}

describe.each<[string, () => ReactNode, string, string]>([
  ['UserAgreement', () => <UserAgreement />, '服务协议', 'user_article'],
  ['PrivacyAgreement', () => <PrivacyAgreement />, '隐私政策', 'hide_article'],
  ['RegisterAgreement', () => <RegisterAgreement />, '注册协议', 'register_article'],
])('%s', (name, build, title, type) => {
  it(`shows "${title}" over the server page "${type}", its scripts not run`, () => {
    renderApp(build());
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const frame = screen.getByTestId('web-view');
    expect(frame).toHaveAttribute('src', `${Config.baseUrl}index/index/system?type=${type}`);
    expect(frame.getAttribute('sandbox')).not.toContain('allow-scripts');
  });

  it('closes with no result from its back arrow', async () => {
    renderApp(<Opener />);
    // The starting value differs from undefined, so the final check cannot pass unless the push
    // really replaced it.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = navigatorKey.push(build(), 'none');
    });
    expect(stackNames()).toEqual(['Opener', name]);
    // The last banner in the document is taken as the title bar of the screen on top.
    const top = screen.getAllByRole('banner').at(-1)!;
    fireEvent.click(within(top).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Opener']);
  });
});
