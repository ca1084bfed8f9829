import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../services/device/stores';
import { StorageService } from '../services/storage.service';
import { USER_RECORD_KEY, UserRecord } from '../services/user-record';
import { FakeWebStorage } from './fakes';
import { flush } from './testing-setup';

/** Stores a signed-in user's record as the sign-in page would. */
export function storeUser(record: UserRecord = { token: 'tok-1', role: 'manager' }): void {
  void TestBed.inject(StorageService).saveToNativeStorage(USER_RECORD_KEY, JSON.stringify(record));
}

/** Shows the page as the outlet would before it comes on screen, and lets its storage read finish. */
export async function enter(page: { ionViewWillEnter(): Promise<void> | void }): Promise<void> {
  await page.ionViewWillEnter();
  await flush();
}

/** A web store that already holds the user's record, for pages that read it when they are made. */
export function provideStoredUser(record: UserRecord = { token: 'tok-1', role: 'manager' }) {
  return {
    provide: WebStorage,
    useFactory: () => {
      const store = new FakeWebStorage();
      store.items.set(USER_RECORD_KEY, JSON.stringify(record));
      return store;
    },
  };
}
