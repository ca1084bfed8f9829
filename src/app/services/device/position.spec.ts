/*
 * Checks when CapacitorPosition can ask for precise location and which options its readings carry
 * afterwards. Most cases use positionOn, which passes the native flag and a loader that resolves
 * to a fake plugin logging its calls. One case leaves the loader out so that the real plugin's
 * browser side runs, and the last lets the injector choose. Order matters within a test: a reading
 * before the request uses the defaults, and one after a grant asks for high accuracy.
 */
import { TestBed } from '@angular/core/testing';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { FakePlatformInfo } from '../../testing/fakes';
import { PlatformInfo } from './platform-info';
import { CapacitorPosition, PositionService } from './position';

/** The geolocation plugin's two calls the layer makes, answered by the test. */
class FakeGeolocation {
  /**
   * Gets one entry per reading, undefined when no options were passed, so the list shows both how
   * many readings were made and how.
   */
  readonly readings: (PositionOptions | undefined)[] = [];
  readonly requests: unknown[] = [];
  answer: PermissionStatus['location'] = 'granted';
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.readings.push(options);
    return { timestamp: 0, coords: { latitude: 41.88, longitude: -87.65 } } as Position;
  }
  async requestPermissions(permissions?: unknown): Promise<PermissionStatus> {
    this.requests.push(permissions);
    // Coarse location stays granted whatever the answer, so the 'denied' case is a user who allows
    // the approximate position only, and that must still count as a refusal.
    return { location: this.answer, coarseLocation: 'granted' };
  }
}

function positionOn(native: boolean) {
  const plugin = new FakeGeolocation();
  // The async loader hands the plugin through a promise, which works here because the fake has no
  // `then` member.
  return { plugin, position: new CapacitorPosition(native, async () => plugin) };
}

describe('CapacitorPosition', () => {
  it('on a device asks for precise location, and once granted reads with high accuracy', async () => {
    const { plugin, position } = positionOn(true);
    expect(await position.canRequestAccuracy()).toBe(true);
    await position.getCurrentPosition();
    await position.requestAccuracy();
    // The plugin's timestamp and coords wrapper must be gone: the caller gets the two coordinates
    // alone.
    expect(await position.getCurrentPosition()).toEqual({ latitude: 41.88, longitude: -87.65 });
    expect(plugin.requests).toEqual([{ permissions: ['location'] }]);
    expect(plugin.readings).toEqual([undefined, { enableHighAccuracy: true }]);
  });

  it.each([['denied'], ['prompt']] as const)(
    'on a device a precise location %s is a refused request, and readings stay with the defaults',
    async (answer) => {
      const { plugin, position } = positionOn(true);
      plugin.answer = answer;
      // The caller learns of a refusal through the rejection; 'prompt', where the user has not
      // decided, counts the same as 'denied'.
      await expect(position.requestAccuracy()).rejects.toThrow();
      await position.getCurrentPosition();
      expect(plugin.readings).toEqual([undefined]);
    },
  );

  it('in a browser cannot ask for accuracy and reads with the defaults', async () => {
    const { plugin, position } = positionOn(false);
    expect(await position.canRequestAccuracy()).toBe(false);
    await expect(position.requestAccuracy()).rejects.toThrow();
    await position.getCurrentPosition();
    // The empty list shows that the request was rejected without the plugin being asked.
    expect(plugin.requests).toEqual([]);
    expect(plugin.readings).toEqual([undefined]);
  });

  it("reads through the real plugin's browser side", async () => {
    // The plugin object answers every property, `then` too: handing it through a promise breaks.
    const geolocation = {
      getCurrentPosition: (ok: (position: unknown) => void) =>
        ok({ timestamp: 0, coords: { latitude: 1, longitude: 2 } }),
    };
    // configurable: true is what allows the delete in the finally block; without it the delete
    // would throw and the replaced geolocation would stay for later tests.
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
    try {
      expect(await new CapacitorPosition(false).getCurrentPosition()).toEqual({ latitude: 1, longitude: 2 });
    } finally {
      delete (navigator as { geolocation?: unknown }).geolocation;
    }
  });

  it.each([
    ['android', true],
    ['web', false],
  ])('is chosen by the platform (%s: can ask %s)', async (platform, canAsk) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useFactory: () => Object.assign(new FakePlatformInfo(), { platform }) }],
    });
    // Injecting runs the factory of PositionService, so the override of PlatformInfo has to be in
    // place before this line.
    expect(await TestBed.inject(PositionService).canRequestAccuracy()).toBe(canAsk);
  });
});
