/*
 * Drives PrefService through its local-storage engine, with web storage, device store, alerts and
 * navigation replaced by fakes. Tests look at the raw text in `web.items` to see the real keys and
 * JSON, and put malformed text there to make a read fail. The later ones hand an error to
 * errorHandlingRequest and then check what is left in storage, which alert appeared and whether
 * the app moved. As the alert is not awaited by the service, they flush before looking.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController, Platform } from '../core/ionic';
import {
  FakeAlertController,
  FakeKeyValueStore,
  FakeNavController,
  FakePlatformInfo,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../testing/fakes';
import { flush } from '../testing/testing-setup';
import { ApiError } from './api.types';
import { GUEST_PAGES, MENU_REFRESH } from './common/app-pages';
import { PlatformInfo } from './device/platform-info';
import { KeyValueStore, WebStorage } from './device/stores';
import { Events } from './events';
import { DEVICE_ID, LocalStorageService } from './local-storage.service';
import { APP_DATA_KEYS, PrefService } from './pref.service';
import { StorageEngineService } from './storage-engine.service';

describe('PrefService and its local-storage engine', () => {
  let pref: PrefService;
  let web: FakeWebStorage;
  let alerts: FakeAlertController;
  let nav: FakeNavController;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The platform is ready at once, so the read of `user_res` that the constructor starts runs
    // early in a test; its result and any failure are dropped. The router is needed because
    // NavigationService injects it.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeShellWithNavigation(),
        provideRouter([]),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    pref = TestBed.inject(PrefService);
    web = TestBed.inject(WebStorage) as FakeWebStorage;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps values as JSON under the tamrix- prefix and reads them back parsed', async () => {
    expect(pref.getStorageEngine()).toBe(TestBed.inject(StorageEngineService).getStorageEngine());
    expect(pref.getStorageEngine()).toBe(TestBed.inject(LocalStorageService));
    await pref.setStorageItem('token', 'abc');
    await pref.setUserInformation({ name: 'Dana', n: 2 });
    await TestBed.inject(LocalStorageService).setDeviceId('dev-1');
    // Values are stored as JSON, so even a plain string carries its own quotes: abc is kept as
    // "abc" with the quotes included.
    expect(Object.fromEntries(web.items)).toEqual({
      'tamrix-token': '"abc"',
      'tamrix-userInformation': '{"name":"Dana","n":2}',
      'tamrix-deviceId': '"dev-1"',
    });
    expect(await pref.getUserInformation()).toEqual({ name: 'Dana', n: 2 });
    expect(await pref.getStorageItem('never')).toBeNull();
    web.items.set('tamrix-broken', 'not json');
    // A missing key yields null, but malformed text rejects. getToken and getPlatformData rely on
    // that rejection to choose their fallbacks.
    await expect(pref.getStorageItem('broken')).rejects.toThrow();
  });

  // Each row ties a setter, its getter and the stored key together. Renaming a key would leave
  // values already stored on a device unread, so the key text is checked and not just the round
  // trip.
  it.each([
    ['setUserInformation', 'getUserInformation', 'userInformation'],
    ['setPreRegistrationAssessment', 'getPreRegistrationAssessment', 'pre-registration-assessment'],
    ['setUserIsLoggedIn', 'getUserIsLoggedIn', 'LoggedIn'],
    ['setUserAttributes', 'getUserAttributes', 'userAttributes'],
    ['setUserConfirmationStatus', 'getUserConfirmationStatus', 'userConfirmStatus'],
  ] as const)('%s and %s use the key %s', async (set, get, key) => {
    await pref[set]({ v: key });
    expect(web.items.has(`tamrix-${key}`)).toBe(true);
    expect(await pref[get]()).toEqual({ v: key });
  });

  it('cleanAppData removes the eight sign-in values and leaves the other keys', async () => {
    // Stores all eight keys, each with its own name as the value, so that a key missed by
    // cleanAppData shows up in the list below.
    for (const key of APP_DATA_KEYS) await pref.setStorageItem(key, key);
    await pref.setUserInformation('kept');
    await TestBed.inject(LocalStorageService).setAuthToken('kept too');
    await TestBed.inject(LocalStorageService).setItem(DEVICE_ID, 'dev');
    web.items.set('velmora_user', '{}');
    await pref.cleanAppData();
    // Both sides are sorted, so the order of storing does not matter. The auth token survives
    // because it is kept under `session_id`, which is not among the eight keys.
    expect([...web.items.keys()].sort()).toEqual(
      ['tamrix-deviceId', 'tamrix-session_id', 'tamrix-userInformation', 'velmora_user'].sort(),
    );
  });

  // The engine shares web storage with entries outside its prefix, such as the user record, so
  // clearing it must not empty the whole store.
  it("clearStorage removes the engine's keys only", async () => {
    await pref.setStorageItem('banners', [1]);
    web.items.set('velmora_user', '{}');
    await pref.clearStorage();
    expect([...web.items.keys()]).toEqual(['velmora_user']);
  });

  it('getToken tells whether a token is stored, and counts a failed read as none', async () => {
    await pref.getToken();
    expect([pref.isLoggedIn, pref.token]).toEqual([false, null]);
    await pref.setStorageItem('token', 't-1');
    await pref.getToken();
    expect([pref.isLoggedIn, pref.token]).toEqual([true, 't-1']);
    // The token read before was t-1; a failed read must replace it with null and not leave the old
    // one in place.
    web.items.set('tamrix-token', '{broken');
    await pref.getToken();
    expect([pref.isLoggedIn, pref.token]).toEqual([false, null]);
    // isAuthenticated reads `authState`, which getToken does not change.
    expect(pref.isAuthenticated()).toBe(false);
  });

  // The empty object stands for a failed read only; a key that was never stored would come back as
  // null.
  it('getPlatformData yields an empty object when the read fails', async () => {
    await pref.setStorageItem('Platform', { os: 'web' });
    expect(await pref.getPlatformData()).toEqual({ os: 'web' });
    web.items.set('tamrix-Platform', 'x');
    expect(await pref.getPlatformData()).toEqual({});
  });

  it('a 401 ends the session: sign-in values and the user record go, the guest menu shows, then "/"', async () => {
    const menus: unknown[] = [];
    TestBed.inject(Events).subscribe(MENU_REFRESH, (pages) => menus.push(pages));
    await pref.setStorageItem('token', 't');
    await pref.setUserInformation('kept');
    web.items.set('velmora_user', '{"token":"t"}');
    await pref.errorHandlingRequest(new ApiError(401, {}));
    await flush();
    // `userInformation` stays because it is not one of the sign-in keys, while the token and the
    // separate user record are both gone.
    expect([...web.items.keys()]).toEqual(['tamrix-userInformation']);
    expect(menus).toEqual([GUEST_PAGES]);
    expect(alerts.last?.options['message']).toBe('Your session has been expired, Please login!');
    expect(nav.moves).toEqual([{ kind: 'root', url: '/', options: undefined }]);
  });

  it('a 401 on a device removes the record from the device store with no alert of its own', async () => {
    // The service already exists at this point, so the platform has to be looked up when the
    // record is removed, not when the service is built.
    (TestBed.inject(PlatformInfo) as FakePlatformInfo).platform = 'android';
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    store.items.set('velmora_user', JSON.stringify({ key: '{"token":"t"}' }));
    store.items.set('other', JSON.stringify({ key: 'kept' }));
    await pref.errorHandlingRequest(new ApiError(401, {}));
    await flush();
    expect([...store.items.keys()]).toEqual(['other']);
    // The whole list of created alerts is compared, so a second alert raised by the removal would
    // fail here.
    expect(alerts.created.map((alert) => alert.options['message'])).toEqual([
      'Your session has been expired, Please login!',
    ]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/', options: undefined }]);
  });

  // The message is taken from the error body, for an ApiError and for a plain object alike. A body
  // without a message, or a null body, falls back to the general text.
  it.each([
    [new ApiError(500, { message: 'Database down' }), 'Database down'],
    [new ApiError(500, { message: '' }), 'Something went wrong!'],
    [new ApiError(0, {}), 'Something went wrong!'],
    [{ status: 403, error: { message: 'No access' } }, 'No access'],
    [{ status: 403, error: null }, 'Something went wrong!'],
  ])('any other failure shows its message or a general text (%#)', async (error, text) => {
    await pref.errorHandlingRequest(error);
    await flush();
    expect(alerts.last?.options['message']).toBe(text);
    // Only a 401 moves the user; other failures leave the current page in place.
    expect(nav.moves).toEqual([]);
  });
});
