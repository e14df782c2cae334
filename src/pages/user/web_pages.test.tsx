/*
 * Runs the same two tests on both web pages: one for title, address and script permission, one for
 * going back. The table gives each page's expected values.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Config } from '../../common/config';
import { navigatorKey } from '../../platform/navigator';
import { renderApp, stackNames } from '../../test/render';
import { ConfidentialityAgreement } from './confidentiality_agreement';
import { WebViewExtension } from './web_view_extension';
import { Below } from './test_support';

// The pages come as functions, so each test builds its own element.
describe.each<[string, () => ReactNode, string, string, boolean]>([
  [
    'ConfidentialityAgreement',
    () => <ConfidentialityAgreement />,
    '保密协议',
    `${Config.baseUrl}index/index/system?type=secrecy_article`,
    false,
  ],
  ['WebViewExtension', () => <WebViewExtension />, '推广服务商', `${Config.productionBaseUrl}agent`, true],
])('%s', (_name, build, title, url, scripts) => {
  it(`shows "${title}" over ${url}, scripts ${scripts ? 'on' : 'off'}`, () => {
    renderApp(build());
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const frame = screen.getByTestId('web-view');
    expect(frame).toHaveAttribute('src', url);
    // Without a sandbox attribute this yields undefined, which matches neither true nor false, so
    // the test fails.
    expect(frame.getAttribute('sandbox')?.includes('allow-scripts')).toBe(scripts);
  });

  it('its back arrow returns to the opener with no result', async () => {
    renderApp(<Below />);
    // This start value makes the final check fail if the push never happened.
    let result: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      result = navigatorKey.push(build(), 'none');
    });
    // Takes the last banner, that of the page pushed on top.
    fireEvent.click(within(screen.getAllByRole('banner').at(-1)!).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Below']);
  });
});
