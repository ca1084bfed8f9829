import { Injectable, inject } from '@angular/core';
import { AlertControllerService } from './alert-controller.service';
import { KeyValueStore, WebStorage } from './device/stores';
import { PlatformInfo } from './device/platform-info';
import { USER_RECORD_KEY, UserRecord, parseUserRecord } from './user-record';

/** Failure codes of the device store whose alerts carry the failure's details. */
const DETAILED_CODES = new Set<unknown>([2, '2', 'AccessDenied']);
const DETAIL_SEPARATOR = '     ...  ';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function asJson(error: unknown, indent?: number): string {
  try {
    return JSON.stringify(error, null, indent) ?? String(error);
  } catch {
    return String(error);
  }
}

/**
 * Text values under text keys, kept across restarts. In the web view (the only platform the shell
 * reports) they live in local storage; elsewhere in the device key-value store, where each value
 * is kept as an object whose property `key` holds the text.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly platform = inject(PlatformInfo);
  private readonly webStorage = inject(WebStorage);
  private readonly nativeStore = inject(KeyValueStore);
  private readonly alerts = inject(AlertControllerService);

  private get onWeb(): boolean {
    return this.platform.getPlatform() === 'web';
  }

  saveToNativeStorage(name: string, value: unknown): Promise<string> | undefined {
    const text = String(value);
    if (this.onWeb) {
      try {
        this.webStorage.setItem(name, text);
      } catch (error) {
        // The web view refused the write (storage full or disabled); the value is not kept.
        console.error(`Could not store "${name}" in local storage`, error);
      }
      return Promise.resolve('saveToNativeStorage');
    }
    this.nativeStore.set(name, JSON.stringify({ key: text })).catch(() => {
      void this.alerts.presentAlertWithButtons('Error - 60050');
    });
    return undefined;
  }

  /** The text stored under `itemName`, or null when there is none or the read fails. */
  async getFromNativeStorage(itemName: string): Promise<string | null> {
    const platform = this.platform.getPlatform();
    console.log('getFromNativeStorage', itemName, platform);
    if (platform === 'web') {
      try {
        return this.webStorage.getItem(itemName);
      } catch {
        return null;
      }
    }
    try {
      const stored = await this.nativeStore.get(itemName);
      if (stored === null) return null;
      const wrapped: unknown = JSON.parse(stored);
      const text = (wrapped as { key?: unknown } | null)?.key;
      return typeof text === 'string' ? text : null;
    } catch (error) {
      const detail = DETAILED_CODES.has(errorCode(error))
        ? DETAIL_SEPARATOR +
          ['Reading the stored value failed', itemName, String(error), asJson(error, 2)].join(' ... ')
        : '';
      void this.alerts.presentAlertWithButtons('Error - 60051' + detail);
      return null;
    }
  }

  /** The stored user record; text that does not parse to an object counts as no record. */
  async getUserRecord(): Promise<UserRecord | null> {
    return parseUserRecord(await this.getFromNativeStorage(USER_RECORD_KEY));
  }

  removeFromNativeStorage(itemName: string): void {
    if (this.onWeb) {
      try {
        this.webStorage.removeItem(itemName);
      } catch {
        // Nothing to tell: local storage shows no alerts.
      }
      return;
    }
    this.nativeStore.remove(itemName).then(
      (answer) => {
        void this.alerts.presentAlertWithButtons('SuccessFully Removed' + itemName + asJson(answer ?? null));
      },
      (error: unknown) => {
        const detail = DETAILED_CODES.has(errorCode(error))
          ? DETAIL_SEPARATOR + [itemName, String(error), asJson(error)].join(' ... ')
          : '';
        void this.alerts.presentAlertWithButtons('Error - 60052' + detail);
      },
    );
  }

  /**
   * Takes the stored user record away from the store that applies, telling nobody: the caller has
   * its own message for the user. Done once the key is gone (or could not be removed).
   */
  async removeUserRecord(): Promise<void> {
    if (this.onWeb) {
      try {
        this.webStorage.removeItem(USER_RECORD_KEY);
      } catch {
        // Local storage unavailable: nothing is stored there.
      }
      return;
    }
    await this.nativeStore
      .remove(USER_RECORD_KEY)
      .catch(() => console.error('The stored user record could not be removed'));
  }

  /** Empties both stores, every key included, whatever the platform. */
  clearNativeStorage(): void {
    this.nativeStore.clear().catch(() => undefined);
    try {
      this.webStorage.clear();
    } catch {
      // Local storage unavailable: there is nothing to clear.
    }
  }

  setRedirectionPath(firstTime: unknown): void {
    this.saveToNativeStorage('first_time_login', firstTime);
  }
}
