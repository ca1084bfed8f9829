import { Injectable } from '@angular/core';

/** A notification as the push layer hands it over. */
export interface PushNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A notification that arrived while the app is in the foreground; `display` shows it as it came. */
export interface ForegroundNotification {
  notification: PushNotification;
  display(): void;
}

/**
 * The push-notification service. None is wired in on any platform (the push vendor's package is
 * not part of the app): set-up fails at its first step and the device's push user id is the empty
 * text, in a browser and on a device alike.
 */
@Injectable({ providedIn: 'root', useFactory: () => new StandInPushService() })
export abstract class PushService {
  /** Registers the app with the push service; rejects where there is none. */
  abstract initialize(appId: string, senderNumber: string): Promise<void>;
  abstract onNotificationOpened(handler: (event: PushNotification) => void): void;
  /** Asks the user to allow notifications; yields whether they accepted. */
  abstract requestPermission(): Promise<boolean>;
  abstract onForegroundNotification(handler: (event: ForegroundNotification) => void): void;
  /** This device's push user id, or the empty text while it has none. */
  abstract getUserId(): Promise<string>;
}

export class StandInPushService extends PushService {
  initialize(): Promise<void> {
    return Promise.reject(new Error('No push service is set up in this app.'));
  }
  onNotificationOpened(): void {}
  requestPermission(): Promise<boolean> {
    return Promise.resolve(false);
  }
  onForegroundNotification(): void {}
  getUserId(): Promise<string> {
    return Promise.resolve('');
  }
}
