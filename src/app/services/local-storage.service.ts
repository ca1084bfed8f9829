import { Injectable, inject } from '@angular/core';
import { WebStorage } from './device/stores';

/** What the preference store needs of a storage engine: JSON values under its own keys. */
export interface PrefStorageEngine {
  setItem(prop: string, value: unknown): Promise<void>;
  /** The stored value, or null when there is none; fails on stored text that is not JSON. */
  getItem(prop: string): Promise<unknown>;
  removeItem(prop: string): Promise<void>;
  /** Removes every key of this engine, and nothing else. */
  clear(): Promise<void>;
}

export const AUTH_TOKEN = 'session_id';
export const TRACK_NUMBER = 'trackNumber';
export const DEVICE_ID = 'deviceId';

/**
 * The preference store's engine over the web view's local storage. Each key is kept under the
 * prefix "tamrix-", so this engine's keys never meet the device storage's own ones.
 */
@Injectable({ providedIn: 'root' })
export class LocalStorageService implements PrefStorageEngine {
  private readonly storage = inject(WebStorage);

  readonly prefix = 'tamrix';

  private key(prop: string): string {
    return `${this.prefix}-${prop}`;
  }

  async setItem(prop: string, value: unknown): Promise<void> {
    this.storage.setItem(this.key(prop), JSON.stringify(value ?? null));
  }

  async getItem(prop: string): Promise<unknown> {
    const text = this.storage.getItem(this.key(prop));
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async removeItem(prop: string): Promise<void> {
    this.storage.removeItem(this.key(prop));
  }

  /** Removes the keys under this engine's prefix only; the device storage's keys stay. */
  async clear(): Promise<void> {
    for (const key of this.storage.keys()) {
      if (key.startsWith(this.prefix + '-')) this.storage.removeItem(key);
    }
  }

  setAuthToken(value: unknown): Promise<void> {
    return this.setItem(AUTH_TOKEN, value);
  }
  getAuthToken(): Promise<unknown> {
    return this.getItem(AUTH_TOKEN);
  }
  removeAuthToken(): Promise<void> {
    return this.removeItem(AUTH_TOKEN);
  }

  setTrackNumber(value: unknown): Promise<void> {
    return this.setItem(TRACK_NUMBER, value);
  }
  getTrackNumber(): Promise<unknown> {
    return this.getItem(TRACK_NUMBER);
  }
  removeTrackNumber(): Promise<void> {
    return this.removeItem(TRACK_NUMBER);
  }

  setDeviceId(value: unknown): Promise<void> {
    return this.setItem(DEVICE_ID, value);
  }
  getDeviceId(): Promise<unknown> {
    return this.getItem(DEVICE_ID);
  }
  removeDeviceId(): Promise<void> {
    return this.removeItem(DEVICE_ID);
  }
}
