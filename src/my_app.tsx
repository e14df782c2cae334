/*
 * Sets up the app's shell: the first render configures the routes and puts the launch page on the
 * shared navigator stack, then effects hook up the sign-in screen and the back key.
 */
import { useEffect, useState } from 'react';
import { MultiProvider } from './provider/providers';
import { Routes } from './routes/routes';
import { Router } from './routes/router';
import { openSignInWhenNeeded } from './routes/sign_in_needed';
import { navigatorKey } from './platform/navigator';
import { NavigatorHost } from './platform/navigator/NavigatorHost';
import { exitApp, onBackButton } from './platform/app';
import { lockPortrait } from './platform/orientation';
import { ToastHost } from './widgets/toast_host';
import { LaunchPage } from './pages/index/launch_page';

export const APP_TITLE = 'Pellomi家服';

/**
 * The root: state container, the navigator with the launch screen first, the back key, the toast,
 * and the sign-in screen whenever a reply ends the session.
 */
export function MyApp() {
  // Runs as a state initializer, before NavigatorHost first draws, so the stack already holds a
  // page. The depth check keeps a second mount from pushing another launch page.
  useState(() => {
    const router = new Router();
    Routes.configureRoutes(router);
    Routes.router = router;
    if (navigatorKey.depth === 0) void navigatorKey.push(<LaunchPage />, 'none');
    return router;
  });

  useEffect(() => openSignInWhenNeeded(), []);

  useEffect(() => {
    document.title = APP_TITLE;
    lockPortrait();
    return onBackButton(() => {
      // A false answer from the navigator means it did not handle the key, so the app exits.
      if (!navigatorKey.back()) exitApp();
    });
  }, []);

  return (
    <MultiProvider>
      <div className="app-root" data-testid="app-root">
        <NavigatorHost stack={navigatorKey} />
        <ToastHost />
      </div>
    </MultiProvider>
  );
}
