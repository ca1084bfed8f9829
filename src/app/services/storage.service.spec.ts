import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '../core/ionic';
import {
  FakeAlertController,
  FakeKeyValueStore,
  FakePlatformInfo,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../testing/fakes';
import { KeyValueStore, WebStorage } from './device/stores';
import { PlatformInfo } from './device/platform-info';
import { StorageService } from './storage.service';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so the service's unawaited store chains reach their alert before the assertions run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('StorageService', () => {
  let storage: StorageService;
  let web: FakeWebStorage;
  let native: FakeKeyValueStore;
  let platform: FakePlatformInfo;
  let alerts: FakeAlertController;

  // Read through a function because `alerts` is replaced before each test and its list grows while
  // a test runs.
  const alertTexts = () => alerts.created.map((alert) => alert.options['message']);

  beforeEach(() => {
    // Each read logs its key and platform; the mock keeps that out of the test output until the
    // spies are restored.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
    storage = TestBed.inject(StorageService);
    web = TestBed.inject(WebStorage) as FakeWebStorage;
    native = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    platform = TestBed.inject(PlatformInfo) as FakePlatformInfo;
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  });

  afterEach(() => vi.restoreAllMocks());

  describe('on the web platform (local storage)', () => {
    it('gives back the same text, and null for a key never stored', async () => {
      const record = '{"token":"t1","role":"manager"}';
      // On the web the save answers with a promise of this fixed text, not of the stored value.
      await expect(storage.saveToNativeStorage('velmora_user', record)).resolves.toBe('saveToNativeStorage');
      expect(web.items.get('velmora_user')).toBe(record);
      expect(native.items.size).toBe(0);
      await expect(storage.getFromNativeStorage('velmora_user')).resolves.toBe(record);
      await expect(storage.getFromNativeStorage('first_time_login')).resolves.toBeNull();
    });

    it('stores a number as its decimal text', async () => {
      // No await is needed before the read: on the web the item is written before the call
      // returns.
      storage.saveToNativeStorage('process_active', 2);
      await expect(storage.getFromNativeStorage('process_active')).resolves.toBe('2');
    });

    it('removes one key and leaves the others', async () => {
      storage.saveToNativeStorage('a', 'x');
      storage.saveToNativeStorage('b', 'y');
      storage.removeFromNativeStorage('a');
      await expect(storage.getFromNativeStorage('a')).resolves.toBeNull();
      await expect(storage.getFromNativeStorage('b')).resolves.toBe('y');
    });

    it('shows no alert when local storage refuses, and a refused read yields null', async () => {
      // The refused write is reported through console.error, which is expected here.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      web.failing = true;
      // The answer is the same as for a kept value, so a caller cannot learn from it that the
      // write was refused.
      await expect(storage.saveToNativeStorage('velmora_user', '{}')).resolves.toBe('saveToNativeStorage');
      await expect(storage.getFromNativeStorage('velmora_user')).resolves.toBeNull();
      storage.removeFromNativeStorage('velmora_user');
      await settle();
      expect(alerts.created).toEqual([]);
    });
  });

  it('clearNativeStorage empties both stores, keys it does not know included', async () => {
    web.items.set('velmora_user', '{"token":"t1"}');
    web.items.set('someone_else', 'kept?');
    native.items.set('velmora_user', '{"key":"x"}');
    native.items.set('other', '{"key":"y"}');
    // The platform is still web here, yet the device store must end empty too: clearing does not
    // look at the platform.
    storage.clearNativeStorage();
    await settle();
    expect(web.items.size).toBe(0);
    expect(native.items.size).toBe(0);
    await expect(storage.getFromNativeStorage('someone_else')).resolves.toBeNull();
  });

  it('clearNativeStorage still clears local storage when the device store fails', async () => {
    // The rejected clear is swallowed, so it neither stops the local storage clear nor raises an
    // alert.
    native.failWith = { code: 1 };
    web.items.set('velmora_user', '{}');
    storage.clearNativeStorage();
    await settle();
    expect(web.items.size).toBe(0);
    expect(alerts.created).toEqual([]);
  });

  describe('on a native platform (device store)', () => {
    // Runs after the outer setup has already created the service; this works because the service
    // asks for the platform on each call instead of remembering it.
    beforeEach(() => (platform.platform = 'android'));

    it('stores each value as {"key": text} and reads back the text', async () => {
      // The device branch returns undefined, so there is nothing to await and the write is seen
      // only after settling.
      expect(storage.saveToNativeStorage('velmora_user', '{"token":"t1"}')).toBeUndefined();
      storage.saveToNativeStorage('process_active', 2);
      await settle();
      expect(JSON.parse(native.items.get('velmora_user')!)).toEqual({ key: '{"token":"t1"}' });
      // The number becomes text before it is wrapped: 2 turns into "2", then into {"key":"2"}.
      expect(native.items.get('process_active')).toBe('{"key":"2"}');
      expect(web.items.size).toBe(0);
      await expect(storage.getFromNativeStorage('velmora_user')).resolves.toBe('{"token":"t1"}');
      await expect(storage.getFromNativeStorage('process_active')).resolves.toBe('2');
      await expect(storage.getFromNativeStorage('missing')).resolves.toBeNull();
    });

    // The number 2 and the text '2' are separate cases because the service looks codes up in a
    // Set, which does not convert types.
    it.each([[2], ['2'], ['AccessDenied']])(
      'a read failing with code %j shows the detailed "Error - 60051" alert and yields null',
      async (code) => {
        native.failWith = { code, message: 'denied' };
        await expect(storage.getFromNativeStorage('velmora_user')).resolves.toBeNull();
        await settle();
        const [text] = alertTexts() as string[];
        expect(alertTexts()).toHaveLength(1);
        expect(text.startsWith('Error - 60051     ...  ')).toBe(true);
        // What follows the prefix is four parts: a fixed sentence (parts[0], not checked), the
        // key, the error as text and the error as JSON indented by two.
        const parts = text.slice('Error - 60051     ...  '.length).split(' ... ');
        expect(parts[1]).toBe('velmora_user');
        expect(parts[2]).toBe('[object Object]');
        expect(parts[3]).toBe(JSON.stringify({ code, message: 'denied' }, null, 2));
      },
    );

    it.each([[1], ['NotFound'], [undefined]])(
      'a read failing with code %j shows "Error - 60051" alone and yields null',
      async (code) => {
        // An Error without a `code` property covers the undefined row: its code reads as
        // undefined, which is not among the detailed ones.
        native.failWith = code === undefined ? new Error('broken') : { code };
        await expect(storage.getFromNativeStorage('velmora_user')).resolves.toBeNull();
        await settle();
        expect(alertTexts()).toEqual(['Error - 60051']);
      },
    );

    it('a failing write shows "Error - 60050" and stores nothing', async () => {
      // Code 2 would add details to a failed read or removal; a failed write shows the bare text
      // whatever the code.
      native.failWith = { code: 2 };
      storage.saveToNativeStorage('velmora_user', '{}');
      await settle();
      expect(alertTexts()).toEqual(['Error - 60050']);
      expect(native.items.size).toBe(0);
    });

    // Unlike a read, a removal's details have no leading sentence and its JSON is not indented, so
    // three parts follow the prefix.
    it.each([
      [{ code: 'AccessDenied' }, true],
      [{ code: 5 }, false],
    ])('a failing removal (%j) shows "Error - 60052"', async (error, detailed) => {
      native.failWith = error;
      storage.removeFromNativeStorage('velmora_user');
      await settle();
      const [text] = alertTexts() as string[];
      if (detailed) {
        expect(text).toBe(
          'Error - 60052     ...  ' + ['velmora_user', String(error), JSON.stringify(error)].join(' ... '),
        );
      } else {
        expect(text).toBe('Error - 60052');
      }
    });

    it('a successful removal shows "SuccessFully Removed" with the key', async () => {
      native.items.set('velmora_user', '{"key":"x"}');
      storage.removeFromNativeStorage('velmora_user');
      await settle();
      expect(native.items.has('velmora_user')).toBe(false);
      // The text is joined without separators: the message, the key, then the store's answer as
      // JSON, where a missing answer is written as null.
      expect(alertTexts()).toEqual(['SuccessFully Removedvelmora_usernull']);
    });
  });

  describe('getUserRecord', () => {
    it('parses a stored object', async () => {
      web.items.set('velmora_user', '{"token":"t1","role":"team_member","lat":"41.5"}');
      // Fields keep the type they were stored with: `lat` stays the text '41.5' and is not turned
      // into a number.
      await expect(storage.getUserRecord()).resolves.toEqual({ token: 't1', role: 'team_member', lat: '41.5' });
    });

    // Most of these are valid JSON, but a record must be an object, so arrays, numbers, null,
    // texts and booleans count as none.
    it.each([['not json'], [''], ['[1,2]'], ['[]'], ['42'], ['null'], ['"text"'], ['true']])(
      'treats %j as no record',
      async (text) => {
        web.items.set('velmora_user', text);
        await expect(storage.getUserRecord()).resolves.toBeNull();
      },
    );

    it('yields null when nothing is stored', async () => {
      await expect(storage.getUserRecord()).resolves.toBeNull();
    });
  });
});
