// What the app needs of the JPush push service: set-up, the iOS notification
// permission, the alias that addresses this user's phone, and the handlers
// for notifications that arrive or that the user opens.

/** A notification as the push service hands it over (title, alert text, extras…). */
export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  /** The application key, 24 hexadecimal characters. */
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: (message: PushMessage) => void;
  onOpenNotification?: (message: PushMessage) => void;
}

export interface JPushSdk {
  setup(options: PushSetup): void;
  /** Asks iOS for permission to notify; elsewhere it does nothing. */
  applyPushAuthority(options: PushAuthority): void;
  /** Resolves with the service's answer (only ever logged). */
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  /** Installs the handlers, replacing those installed before. */
  addEventHandler(handlers: PushHandlers): void;
}
