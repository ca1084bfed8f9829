/*
 * Puts two string key-value stores behind abstract classes that double as injection tokens: a
 * synchronous one over the browser's localStorage and a promise-based one over Capacitor
 * Preferences. Injecting either abstract class yields the concrete one its factory builds, a
 * single instance in the root injector. Neither adds a prefix or converts values, so key naming
 * and serialisation belong to the caller.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The web view's local storage. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserWebStorage() })
export abstract class WebStorage {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
  abstract clear(): void;
  /** Every key stored at present. */
  abstract keys(): string[];
}

export class BrowserWebStorage extends WebStorage {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }
  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }
  clear(): void {
    // Empties the origin's whole storage, the "tamrix-" keys included; LocalStorageService.clear
    // removes by prefix instead.
    window.localStorage.clear();
  }
  keys(): string[] {
    // The names come as a new array, so a caller can remove entries while looping over them.
    return Object.keys(window.localStorage);
  }
}

/** The device's native key-value store; every call finishes later and may fail. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorKeyValueStore() })
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

export class CapacitorKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }
  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
  clear(): Promise<void> {
    return Preferences.clear();
  }
}
