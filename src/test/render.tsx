import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MultiProvider } from '../provider/providers';
import { navigatorKey } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { ToastHost } from '../widgets/toast_host';
import { Routes } from '../routes/routes';
import { Router } from '../routes/router';

/** Renders the navigator with `first` as its only screen, the real route table and the toast. */
export function renderApp(first: ReactNode) {
  const router = new Router();
  Routes.configureRoutes(router);
  Routes.router = router;
  act(() => {
    void navigatorKey.resetTo(first, 'none');
  });
  return render(
    <MultiProvider>
      <NavigatorHost stack={navigatorKey} />
      <ToastHost />
    </MultiProvider>,
  );
}

/** The elements of the stack, bottom first, by their component's name. */
export function stackNames(): string[] {
  return navigatorKey.getSnapshot().entries.map((e) => {
    const el = e.element as { type?: { name?: string; displayName?: string } } | string;
    return typeof el === 'string' ? el : (el.type?.displayName ?? el.type?.name ?? '?');
  });
}
