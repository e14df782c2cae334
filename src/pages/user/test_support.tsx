import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import { navigatorKey } from '../../platform/navigator';
import { secureStore } from '../../platform/secure-store';
import { storage } from '../../platform/storage';
import { renderApp } from '../../test/render';

// Helpers for the component tests of the user centre.

/** A waiting limit for lazily loaded screens and answers on a loaded machine. */
export const LONG = { timeout: 10_000 };

/** The screen below the one under test. */
export function Below() {
  return <div data-testid="below" />;
}

/** Renders `element` pushed over a screen below; resolves with its result when it closes. */
export function openOver(element: ReactNode): { result: Promise<unknown> } {
  renderApp(<Below />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigatorKey.push(element, 'none');
  });
  return { result };
}

/** Signs in user 1 in memory and in storage, as a sign-in would. */
export async function signedIn(): Promise<void> {
  Global.profile = new Profile(new User(1, 'tk-1', '张晓明', '13812345678', null), 'tk-1');
  await Global.saveProfile(Global.profile);
}

/** What is stored: the "profile" entry and the credential-store token. */
export async function stored(): Promise<{ profile: string | null; token: string | null }> {
  return { profile: await storage.getString('profile'), token: await secureStore.get('token') };
}

/** Starts the app's state again from storage, as a restart does. */
export async function restart(): Promise<Profile> {
  Global.profile = new Profile();
  await Global.init();
  return Global.profile;
}

export const toastText = () => screen.queryByTestId('toast')?.textContent ?? '';
