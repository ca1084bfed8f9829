import { Provider } from '@angular/core';
import { AlertController, LoadingController, MenuController, ModalController, NavController } from '../core/ionic';
import { Clock } from '../services/device/clock';
import { DeviceIdentity, DeviceIdentityService } from '../services/device/device-identity';
import { PlatformInfo } from '../services/device/platform-info';
import { ForegroundNotification, PushNotification, PushService } from '../services/device/push';
import { StatusBarAdapter, StatusBarLook } from '../services/device/status-bar';
import { KeyValueStore, WebStorage } from '../services/device/stores';

/** A promise with its resolver outside, for steering the order of asynchronous steps in a test. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakePlatformInfo extends PlatformInfo {
  platform = 'web';
  getPlatform(): string {
    return this.platform;
  }
  isNative(): boolean {
    return this.platform !== 'web';
  }
}

export class FakeStatusBar extends StatusBarAdapter {
  applied: StatusBarLook[] = [];
  async apply(look: StatusBarLook): Promise<void> {
    this.applied.push(look);
  }
}

export class FakeDeviceIdentity extends DeviceIdentityService {
  value: DeviceIdentity = { uuid: 'device-uuid-1', model: 'Pixel Test', platform: 'android', version: '14' };
  identity(): Promise<DeviceIdentity> {
    return Promise.resolve({ ...this.value });
  }
}

export class FakeClock extends Clock {
  zone = 'America/Chicago';
  offset = 300;
  current = new Date('2026-03-05T14:30:00.123Z');
  timeZoneName(): string {
    return this.zone;
  }
  offsetMinutes(): number {
    return this.offset;
  }
  now(): Date {
    return new Date(this.current);
  }
}

/** Local storage in memory; set `failing` to make every call throw as a refusing web view would. */
export class FakeWebStorage extends WebStorage {
  readonly items = new Map<string, string>();
  failing = false;
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.check();
    this.items.clear();
  }
  keys(): string[] {
    this.check();
    return [...this.items.keys()];
  }
  private check(): void {
    if (this.failing) throw new Error('storage refused');
  }
}

/** The device key-value store in memory; `failWith` makes the next calls reject with that error. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly items = new Map<string, string>();
  failWith: unknown = undefined;
  cleared = 0;
  async get(key: string): Promise<string | null> {
    this.check();
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check();
    this.items.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.items.delete(key);
  }
  async clear(): Promise<void> {
    this.cleared++;
    this.check();
    this.items.clear();
  }
  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }
}

export class FakePushService extends PushService {
  available = false;
  userId = '';
  accepted = true;
  initialized: [string, string][] = [];
  openedHandlers: ((event: PushNotification) => void)[] = [];
  foregroundHandlers: ((event: ForegroundNotification) => void)[] = [];
  async initialize(appId: string, senderNumber: string): Promise<void> {
    if (!this.available) throw new Error('no push service');
    this.initialized.push([appId, senderNumber]);
  }
  onNotificationOpened(handler: (event: PushNotification) => void): void {
    this.openedHandlers.push(handler);
  }
  async requestPermission(): Promise<boolean> {
    return this.accepted;
  }
  onForegroundNotification(handler: (event: ForegroundNotification) => void): void {
    this.foregroundHandlers.push(handler);
  }
  async getUserId(): Promise<string> {
    return this.userId;
  }
}

/** An overlay element as the Ionic controllers hand it out, closed by the test. */
export class FakeOverlay<TOptions = Record<string, unknown>> {
  presented = false;
  dismissed = false;
  removed = false;
  private readonly closed = deferred<{ data?: unknown; role?: string }>();
  constructor(readonly options: TOptions) {}
  async present(): Promise<void> {
    this.presented = true;
  }
  /** Takes an element that was never shown out of the page. */
  remove(): void {
    this.removed = true;
  }
  /** Closes the overlay as a button with `role` (or a tap outside: role "backdrop") would. */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.closed.resolve({ data, role });
    return true;
  }
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.closed.promise;
  }
  get onScreen(): boolean {
    return this.presented && !this.dismissed;
  }
}

type AnyOptions = Record<string, unknown>;

/** Records every overlay made; `created` lists them in order. */
class FakeOverlayController {
  readonly created: FakeOverlay<AnyOptions>[] = [];
  /** When set, `create` waits for it, as a slow overlay would. */
  gate?: Promise<void>;
  /** When set, `create` fails with it, as it does offline before the overlay's components have come. */
  unavailable?: Error;
  /** How often the overlay's components were fetched ahead. */
  prepared = 0;
  async prepare(): Promise<void> {
    this.prepared++;
  }
  async create(options: AnyOptions = {}): Promise<FakeOverlay<AnyOptions>> {
    if (this.gate) await this.gate;
    if (this.unavailable) throw this.unavailable;
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
  get onScreen(): FakeOverlay<AnyOptions>[] {
    return this.created.filter((overlay) => overlay.onScreen);
  }
  get last(): FakeOverlay<AnyOptions> | undefined {
    return this.created[this.created.length - 1];
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    const top = this.onScreen.pop();
    return top ? top.dismiss(data, role) : false;
  }
}

export class FakeAlertController extends FakeOverlayController {}
export class FakeLoadingController extends FakeOverlayController {}
export class FakeModalController extends FakeOverlayController {}

/**
 * The first-screen loading as a page under test sees it: the app's first page is on screen
 * already; `pageShown` tells the page's late code of the next page shown.
 */
export class FakeFirstScreenPreloading {
  private readonly showings = new Set<() => void>();
  afterFirstScreen(task: () => void): void {
    task();
  }
  onPageShown(task: () => void): () => void {
    this.showings.add(task);
    return () => this.showings.delete(task);
  }
  pageShown(): void {
    for (const task of [...this.showings]) task();
  }
}

export class FakeMenuController {
  closed = 0;
  opened = 0;
  /** What the shell gave to draw the menu with. */
  draw: () => Promise<void> = () => Promise.resolve();
  drawnBy(draw: () => Promise<void>): void {
    this.draw = draw;
  }
  drawn(): Promise<void> {
    return this.draw();
  }
  async close(): Promise<boolean> {
    this.closed++;
    return true;
  }
  /** As Ionic's: a menu that could not be drawn is not there to open. */
  async open(): Promise<boolean> {
    if (!(await this.drawnNow())) return false;
    this.opened++;
    return true;
  }
  async toggle(): Promise<boolean> {
    return this.drawnNow();
  }
  private drawnNow(): Promise<boolean> {
    return this.draw().then(
      () => true,
      () => false,
    );
  }
}

/** Records every move instead of making it. */
export class FakeNavController {
  readonly moves: { kind: string; url?: unknown; options?: unknown }[] = [];
  navigateForward(url: unknown, options?: unknown): Promise<boolean> {
    this.moves.push({ kind: 'forward', url, options });
    return Promise.resolve(true);
  }
  navigateBack(url: unknown, options?: unknown): Promise<boolean> {
    this.moves.push({ kind: 'back', url, options });
    return Promise.resolve(true);
  }
  navigateRoot(url: unknown, options?: unknown): Promise<boolean> {
    this.moves.push({ kind: 'root', url, options });
    return Promise.resolve(true);
  }
  back(): void {
    this.moves.push({ kind: 'history-back' });
  }
  pop(): Promise<boolean> {
    this.moves.push({ kind: 'pop' });
    return Promise.resolve(true);
  }
}

/**
 * Provides `token` with a fresh instance of `fake`. A factory, not `useClass`: a fake that extends
 * an adapter inherits the adapter's `@Injectable({ useFactory })`, and `useClass` would build the
 * real device adapter from it instead of the fake.
 */
function fakeFor(token: unknown, fake: new () => unknown): Provider {
  return { provide: token, useFactory: () => new fake() };
}

/** The device, platform and Ionic overlay fakes, for a TestBed. */
export function provideFakeShell(): Provider[] {
  return [
    fakeFor(PlatformInfo, FakePlatformInfo),
    fakeFor(StatusBarAdapter, FakeStatusBar),
    fakeFor(DeviceIdentityService, FakeDeviceIdentity),
    fakeFor(Clock, FakeClock),
    fakeFor(WebStorage, FakeWebStorage),
    fakeFor(KeyValueStore, FakeKeyValueStore),
    fakeFor(PushService, FakePushService),
    fakeFor(AlertController, FakeAlertController),
    fakeFor(LoadingController, FakeLoadingController),
    fakeFor(ModalController, FakeModalController),
    fakeFor(MenuController, FakeMenuController),
  ];
}

/** As `provideFakeShell`, with navigation recorded instead of made. */
export function provideFakeShellWithNavigation(): Provider[] {
  return [...provideFakeShell(), fakeFor(NavController, FakeNavController)];
}
