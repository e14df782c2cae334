import { NavigatorStack } from './stack';

/** The app's one navigator (every screen and the router use it). */
export const navigatorKey = new NavigatorStack();
