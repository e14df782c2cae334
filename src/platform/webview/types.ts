import type { CSSProperties } from 'react';

/** What every web-view implementation takes; the `WebView` widget passes it through. */
export interface WebViewProps {
  url: string;
  /** Whether the page's scripts run. */
  javascript: boolean;
  /** The "Toast" channel: called with each message the opened page sends on it (JavaScript on only). */
  onToast?: (message: string) => void;
  /** Accessible name of the view. */
  title?: string;
  style?: CSSProperties;
  /** Keeps the view on the opened page's origin: a navigation to another origin is not followed. */
  restrictToOrigin?: boolean;
  /** Sends no referrer with the page's requests. */
  noReferrer?: boolean;
}

export const viewStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  minHeight: 0,
  border: 0,
  display: 'block',
};
