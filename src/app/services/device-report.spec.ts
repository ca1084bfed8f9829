/*
 * Checks the two entries DeviceReport builds, down to the order of their keys. Each test starts
 * from a new injector filled by provideFakeShell, so the identity values are fixed and the clock
 * can be set by hand. The report and the clock come from that same injector, so what a test writes
 * to the clock shows in the next entry.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock, provideFakeShell } from '../testing/fakes';
import { DeviceReport } from './device-report';
import { Clock } from './device/clock';

describe('DeviceReport', () => {
  let report: DeviceReport;
  let clock: FakeClock;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeShell() });
    report = TestBed.inject(DeviceReport);
    clock = TestBed.inject(Clock) as FakeClock;
  });

  it('the sign-in entry has exactly uuid, model, platform, version, offset, deviceToken, logindate in order', async () => {
    clock.offset = -60;
    // Date.UTC counts months from 0, so 0 is January, and the expected text holds in whichever
    // zone the tests run.
    clock.current = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const entry = await report.signInEntry('push-7');
    // toEqual ignores key order, so the keys are compared as a list of their own.
    expect(Object.keys(entry)).toEqual(['uuid', 'model', 'platform', 'version', 'offset', 'deviceToken', 'logindate']);
    expect(entry).toEqual({
      uuid: 'device-uuid-1',
      model: 'Pixel Test',
      platform: 'android',
      version: '14',
      offset: -60,
      deviceToken: 'push-7',
      logindate: '2026-01-02T03:04:05.006Z',
    });
  });

  it('the sign-in entry carries an empty push id as the empty text', async () => {
    const entry = await report.signInEntry('');
    expect(entry.deviceToken).toBe('');
    expect(entry.logindate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('the sign-out entry has the device identity only', async () => {
    const entry = await report.signOutEntry();
    expect(Object.keys(entry)).toEqual(['uuid', 'model', 'platform', 'version']);
    expect(entry).toEqual({ uuid: 'device-uuid-1', model: 'Pixel Test', platform: 'android', version: '14' });
  });

  it('builds a fresh entry for every report', async () => {
    const first = await report.signOutEntry();
    const second = await report.signOutEntry();
    expect(second).toEqual(first);
    // Equal content alone would also pass for one shared object; this line proves there are two.
    expect(second).not.toBe(first);
  });
});
