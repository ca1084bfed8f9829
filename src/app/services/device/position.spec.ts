/*
 * Pins down how `CapacitorPosition` drives the geolocation plugin: which options a reading gets,
 * when accuracy may be asked for, and how a reading ends at the time limit. Most tests hand it a
 * `FakeGeolocation`, which records the options and requests it receives, and replace its reading
 * method where timing matters. One test goes through the real plugin to a faked
 * `navigator.geolocation`, and the last lets injection choose by platform.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { FakePlatformInfo } from '../../testing/fakes';
import { PlatformInfo } from './platform-info';
import { CapacitorPosition, POSITION_TIME_LIMIT_MS, PositionService } from './position';

/** The geolocation plugin's two calls the layer makes, answered by the test. */
class FakeGeolocation {
  readonly readings: (PositionOptions | undefined)[] = [];
  readonly requests: unknown[] = [];
  /**
   * Only the precise permission varies; the approximate one stays granted, so 'denied' here means
   * a user who allowed a rough position only.
   */
  answer: PermissionStatus['location'] = 'granted';
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.readings.push(options);
    return { timestamp: 0, coords: { latitude: 41.88, longitude: -87.65 } } as Position;
  }
  async requestPermissions(permissions?: unknown): Promise<PermissionStatus> {
    this.requests.push(permissions);
    return { location: this.answer, coarseLocation: 'granted' };
  }
}

function positionOn(native: boolean) {
  const plugin = new FakeGeolocation();
  return { plugin, position: new CapacitorPosition(native, async () => plugin) };
}

describe('CapacitorPosition', () => {
  // The order carries the test: a reading before the grant gets the time limit alone, one after it
  // `enableHighAccuracy` too. The single entry in `requests` shows that neither
  // `canRequestAccuracy` nor a reading asks for a permission.
  it('on a device asks for precise location, and once granted reads with high accuracy', async () => {
    const { plugin, position } = positionOn(true);
    expect(await position.canRequestAccuracy()).toBe(true);
    await position.getCurrentPosition();
    await position.requestAccuracy();
    expect(await position.getCurrentPosition()).toEqual({ latitude: 41.88, longitude: -87.65 });
    expect(plugin.requests).toEqual([{ permissions: ['location'] }]);
    expect(plugin.readings).toEqual([{ timeout: 15_000 }, { enableHighAccuracy: true, timeout: 15_000 }]);
  });

  it.each([['denied'], ['prompt']] as const)(
    'on a device a precise location %s is a refused request, and readings stay with the defaults',
    async (answer) => {
      const { plugin, position } = positionOn(true);
      plugin.answer = answer;
      await expect(position.requestAccuracy()).rejects.toThrow();
      await position.getCurrentPosition();
      expect(plugin.readings).toEqual([{ timeout: 15_000 }]);
    },
  );

  // The refusal comes without reaching the plugin: `requests` stays empty.
  it('in a browser cannot ask for accuracy and reads with the defaults', async () => {
    const { plugin, position } = positionOn(false);
    expect(await position.canRequestAccuracy()).toBe(false);
    await expect(position.requestAccuracy()).rejects.toThrow();
    await position.getCurrentPosition();
    expect(plugin.requests).toEqual([]);
    expect(plugin.readings).toEqual([{ timeout: 15_000 }]);
  });

  describe('time limit', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['in a browser', false, false],
      ['on a device', true, false],
      ['on a device after precise location was granted', true, true],
    ])('%s a reading that never comes fails at 15 s, and a late answer is dropped', async (_case, native, precise) => {
      const plugin = new FakeGeolocation();
      let answer: (position: Position) => void = () => undefined;
      const position = new CapacitorPosition(native, async () => plugin);
      if (precise) await position.requestAccuracy();
      // Replaced on the instance the loader returns, so `position` calls this version, and the
      // test keeps the resolver to answer when it likes.
      plugin.getCurrentPosition = (options) => {
        plugin.readings.push(options);
        return new Promise((resolve) => (answer = resolve));
      };
      // One spy takes both endings, so its call count shows that a reading ends once.
      const outcome = vi.fn();
      position.getCurrentPosition().then(
        (reading) => outcome('read', reading),
        (error: Error) => outcome('failed', error.message),
      );

      // 14,999 ms is one short of the limit, so the next step tells 15 s from anything earlier or
      // later.
      await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
      expect(outcome).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.mock.calls).toEqual([['failed', 'No position came within 15 s.']]);

      answer({ timestamp: 0, coords: { latitude: 1, longitude: 2 } } as Position);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome).toHaveBeenCalledTimes(1);
    });

    it('a reading within the limit is the reading, and a refused one stays a refusal', async () => {
      const { plugin, position } = positionOn(true);
      plugin.getCurrentPosition = (options) => {
        plugin.readings.push(options);
        return new Promise((resolve) =>
          setTimeout(() => resolve({ timestamp: 0, coords: { latitude: 3, longitude: 4 } } as Position), 14_000),
        );
      };
      // Not awaited yet: the answer is due at 14,000 ms of faked time, which passes only when the
      // next line advances it.
      const reading = position.getCurrentPosition();
      await vi.advanceTimersByTimeAsync(14_000);
      expect(await reading).toEqual({ latitude: 3, longitude: 4 });

      // The plugin's own error must come through, not the time-limit message.
      plugin.getCurrentPosition = async () => {
        throw new Error('User denied Geolocation');
      };
      await expect(position.getCurrentPosition()).rejects.toThrow('User denied Geolocation');
    });
  });

  it("reads through the real plugin's browser side, which gets the time limit", async () => {
    // The plugin object answers every property, `then` too: handing it through a promise breaks.
    const asked: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (ok: (position: unknown) => void, _failed: unknown, options: unknown) => {
        asked.push(options);
        ok({ timestamp: 0, coords: { latitude: 1, longitude: 2 } });
      },
    };
    // `configurable` is what lets the `finally` below delete the property again, so a failed check
    // leaves no fake geolocation for the tests that follow.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    try {
      // Without a second argument the class gets hold of the plugin itself.
      expect(await new CapacitorPosition(false).getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
      expect(asked).toEqual([expect.objectContaining({ timeout: 15_000 })]);
    } finally {
      delete (navigator as { geolocation?: unknown }).geolocation;
    }
  });

  // Only the platform name is set; `PositionService` picks its own implementation from it, so
  // 'android' can ask for accuracy and 'web' cannot.
  it.each([
    ['android', true],
    ['web', false],
  ])('is chosen by the platform (%s: can ask %s)', async (platform, canAsk) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useFactory: () => Object.assign(new FakePlatformInfo(), { platform }) }],
    });
    expect(await TestBed.inject(PositionService).canRequestAccuracy()).toBe(canAsk);
  });
});
