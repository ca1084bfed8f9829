/*
 * Checks the lot guard at three levels: the distance formula alone, a stored record's fields
 * against one fixed distance, and whole navigations up to the sign-out's report, page move and
 * alert. `setUp` wires the real guard to faked storage, shell, position and HTTP, and seeds the
 * record the guard reads back. A navigation is answered before any reading ends, so tests must let
 * pending promises run before looking at results. The last group uses a `CapacitorPosition` with
 * faked timers to reach the time limit.
 */
import { provideHttpClient } from '@angular/common/http';
import type { PermissionStatus, Position } from '@capacitor/geolocation';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, LoadingController } from '../core/ionic';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  FakeWebStorage,
  provideFakeShellWithNavigation,
} from '../testing/fakes';
import { FakePosition, provideFakePosition } from '../testing/position-fakes';
import { API_V1, flush } from '../testing/testing-setup';
import { GUEST_PAGES, MENU_REFRESH } from './common/app-pages';
import { WebStorage } from './device/stores';
import { CapacitorPosition, POSITION_TIME_LIMIT_MS, PositionService } from './device/position';
import { Events } from './events';
import { CustomauthGuardService, RETURN_TO_DEALERSHIP, distanceInMiles } from './customauth-guard.service';
import { SignOutService } from './sign-out.service';
import { NavController } from '../core/ionic';

const LOT = { lat: 41.8817, lng: -87.6582 };
/** 0.1 degree of latitude north of the lot: 11.12 km, that is 6.91 miles. */
const TENTH_NORTH = { latitude: LOT.lat + 0.1, longitude: LOT.lng };

/**
 * A null record leaves the storage empty, as for nobody signed in. When `position` is passed, the
 * returned `position` is that object under a cast, so count on the fake's fields (`readings`,
 * `canAsk`) only without it.
 */
function setUp(record: Record<string, unknown> | null, position?: PositionService) {
  TestBed.configureTestingModule({
    providers: [
      provideFakeShellWithNavigation(),
      position ? { provide: PositionService, useValue: position } : provideFakePosition(),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
    ],
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  if (record) web.items.set('velmora_user', JSON.stringify(record));
  return {
    guard: TestBed.inject(CustomauthGuardService),
    position: TestBed.inject(PositionService) as FakePosition,
    web,
    http: TestBed.inject(HttpTestingController),
    alerts: TestBed.inject(AlertController) as unknown as FakeAlertController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

type Case = [string, Record<string, unknown>, boolean];

/**
 * `fields` comes last, so a case can replace the lot itself: `{ lat: undefined }` overrides
 * `LOT.lat`, and the stored JSON text then holds no `lat` at all.
 */
const member = (fields: Record<string, unknown>) => ({ token: 'tok-m', role: 'team_member', ...LOT, ...fields });

describe('distanceInMiles', () => {
  // With equal longitudes the formula reduces to the arc: 0.1 degree is 0.00174533 rad, times 6371
  // km is 11.1195 km, times 0.621371 is 6.9093 miles. Three digits allow a difference below
  // 0.0005, which 6.9093 against 6.9096 meets.
  it('measures 0.1 degree of latitude as 6.91 miles', () => {
    expect(distanceInMiles(LOT.lat, LOT.lng, TENTH_NORTH.latitude, TENTH_NORTH.longitude)).toBeCloseTo(6.9096, 3);
  });
});

describe('CustomauthGuardService', () => {
  // Fails a test that leaves a request it never matched, so a stray sign-out report shows up even
  // where no line looks for one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The guard computes its distance from the same four numbers, and a double survives the JSON
  // text unchanged, so this radius equals the distance exactly and pins `<=` rather than `<`.
  const exactly = distanceInMiles(TENTH_NORTH.latitude, TENTH_NORTH.longitude, LOT.lat, LOT.lng);
  // `Number` decides the odd radii: '' and null become 0, a missing one or 'wide' becomes NaN, and
  // as 6.91 <= NaN is false, the user is signed out. The rows without a lot and the exemptions
  // turn on `isSet`, for which the texts '0' and 'false' are set.
  it.each<Case>([
    ['a radius of 7 keeps the user', { lotRadius: 7 }, false],
    ['a radius of 6.9 signs out', { lotRadius: 6.9 }, true],
    ['a distance equal to the radius keeps the user', { lotRadius: exactly }, false],
    ['a text radius "7" reads as 7', { lotRadius: '7' }, false],
    ['a missing radius signs out', {}, true],
    ['a radius that is not a number signs out', { lotRadius: 'wide' }, true],
    ['an empty radius counts as 0', { lotRadius: '' }, true],
    ['a null radius counts as 0', { lotRadius: null }, true],
    ['lat 0 is no lot', { lat: 0, lotRadius: 1 }, false],
    ['an empty lat is no lot', { lat: '', lotRadius: 1 }, false],
    ['no lat at all is no lot', { lat: undefined, lotRadius: 1 }, false],
    ['lat and lng as texts', { lat: String(LOT.lat), lng: String(LOT.lng), lotRadius: 6.9 }, true],
    ...[true, 1, '1', '0', 'false'].map((value): Case => [
      `remove_restriction ${JSON.stringify(value)} exempts`,
      { lotRadius: 1, remove_restriction: value },
      false,
    ]),
    ...[false, 0, '', null].map((value): Case => [
      `remove_restriction ${JSON.stringify(value)} does not exempt`,
      { lotRadius: 1, remove_restriction: value },
      true,
    ]),
  ])('0.1 degree from the lot: %s', async (_case, fields, signsOut) => {
    const { guard } = setUp(member(fields));
    // The guard already holds this same root instance; replacing the method on it catches the
    // guard's later call and keeps the real sign-out from running.
    const signOut = vi.spyOn(TestBed.inject(SignOutService), 'signOut').mockResolvedValue('reported');
    guard.lat = TENTH_NORTH.latitude;
    guard.lng = TENTH_NORTH.longitude;
    await guard.checkCustomerLocation();
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) expect(signOut).toHaveBeenCalledWith({ closeMenu: false });
  });

  // A radius of 0 fails at any distance above 0, so what spares the first two is the role, tested
  // before a position is read.
  it.each([
    ['a manager', { token: 't', role: 'manager', ...LOT, lotRadius: 0 }],
    ['a record without a role', { token: 't', ...LOT, lotRadius: 0 }],
    ['no record', null],
  ])('lets %s through without asking for a position', async (_case, record) => {
    const { guard, position } = setUp(record);
    expect(guard.canActivate()).toBe(true);
    await flush();
    expect(position.readings).toBe(0);
  });

  it('signs out once, with one report, overlay and alert, when two readings and several navigations find the device outside', async () => {
    const { guard, position, http, alerts, loading, nav, web } = setUp(member({ lotRadius: 6.9 }));
    const published: unknown[] = [];
    TestBed.inject(Events).subscribe(MENU_REFRESH, (pages) => published.push(pages));
    position.canAsk = true;
    position.current = TENTH_NORTH;
    // Each navigation lets the move through before any reading.
    expect([guard.canActivate(), guard.canActivate(), guard.canActivate()]).toEqual([true, true, true]);
    await flush();
    await flush();
    // Three navigations times two readings. All six end while the report is still unanswered, so
    // the sign-out started by the first is still running and `signingOut` turns the other five
    // away.
    expect(position.readings).toBe(6);
    const report = http.expectOne(API_V1 + 'updateDeviceToken');
    expect(report.request.body).toMatchObject({ token: 'tok-m', status: 'logout' });
    expect(loading.created).toHaveLength(1);
    report.flush({ status: 'ok' });
    await flush();
    expect(web.items.size).toBe(0);
    expect(published).toEqual([GUEST_PAGES]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    expect(alerts.created.map((alert) => alert.options['message'])).toEqual([RETURN_TO_DEALERSHIP]);

    // Later checks find no record and do nothing.
    guard.canActivate();
    await flush();
    http.expectNone(API_V1 + 'updateDeviceToken');
  });

  // Only the outcome 'reported' raises the alert. A report answered with status 500 gives another
  // outcome, yet the record is gone and the login page opened.
  it('on a failed report still ends signed out, without the alert', async () => {
    const { guard, position, http, alerts, nav, web } = setUp(member({ lotRadius: 1 }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    position.current = TENTH_NORTH;
    guard.canActivate();
    await flush();
    await flush();
    http.expectOne(API_V1 + 'updateDeviceToken').flush({}, { status: 500, statusText: 'Failed' });
    await flush();
    expect(web.items.size).toBe(0);
    expect(nav.moves.map((move) => move.url)).toEqual(['/login']);
    expect(alerts.created).toEqual([]);
  });

  // The last item of a row is the number of readings: without `canAsk`, or after a refused
  // request, the reading that follows a grant never starts, which leaves the one begun at once.
  it.each([
    ['a refused reading, with no way to ask for accuracy', { canAsk: false, granted: true, current: null }, 1],
    [
      'a refused accuracy request: the plain reading still tests',
      { canAsk: true, granted: false, current: TENTH_NORTH },
      1,
    ],
  ])('with %s', async (_case, setting, readings) => {
    const { guard, position, http } = setUp(member({ lotRadius: 10 }));
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.assign(position, setting);
    guard.canActivate();
    await flush();
    await flush();
    expect(position.readings).toBe(readings);
    expect(warnings).toHaveBeenCalled();
    http.expectNone(API_V1 + 'updateDeviceToken');
  });

  describe('with readings that never come', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('both readings of a device end as failed ones at the time limit; a late answer signs nobody out', async () => {
      const answers: ((position: Position) => void)[] = [];
      const plugin = {
        requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) as PermissionStatus,
        getCurrentPosition: () => new Promise<Position>((resolve) => answers.push(resolve)),
      };
      const { guard, http } = setUp(member({ lotRadius: 1 }), new CapacitorPosition(true, async () => plugin));
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The `console.warn` spy may carry calls over from an earlier test, and the checks below
      // count from zero.
      warnings.mockClear();

      expect(guard.canActivate()).toBe(true);
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      expect(answers).toHaveLength(2);
      expect(warnings).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(warnings.mock.calls.map(([note]) => note)).toEqual(['Error getting location', 'Error getting location']);

      // Far outside the lot, but the readings have ended.
      for (const answer of answers) answer({ timestamp: 0, coords: TENTH_NORTH } as Position);
      // Zero milliseconds still runs the pending promise callbacks; an accepted answer would show
      // here, as 6.91 miles is beyond the radius of 1.
      await vi.advanceTimersByTimeAsync(0);
      http.expectNone(API_V1 + 'updateDeviceToken');
    });
  });
});
