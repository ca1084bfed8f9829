import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../services/device/stores';
import { StorageService } from '../services/storage.service';
import { USER_RECORD_KEY, UserRecord } from '../services/user-record';
import { FakeWebStorage } from './fakes';
import { API_V1, flush } from './testing-setup';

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

/**
 * Shows a page that loads the team on entry, with a stored record, and answers that load with
 * `reply` after checking it asks with the token and the time zone only.
 */
export async function shownWithTeam<T extends { page: { ionViewWillEnter(): Promise<void> | void } }>(
  setup: T & { http: HttpTestingController; fixture: { whenStable(): Promise<unknown> } },
  reply: object,
  record: UserRecord = { token: 'tok-1', role: 'manager' },
): Promise<T> {
  storeUser(record);
  await enter(setup.page);
  const load = setup.http.expectOne(API_V1 + 'get_my_teams');
  const asked = JSON.stringify(load.request.body);
  const expected = JSON.stringify({ token: record.token, timezone: 'America/Chicago' });
  if (asked !== expected) throw new Error(`get_my_teams asked with ${asked}, not ${expected}`);
  load.flush(reply);
  await setup.fixture.whenStable();
  return setup;
}
