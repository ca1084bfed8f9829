import { Injectable, inject } from '@angular/core';
import type { GeolocationPlugin, PositionOptions } from '@capacitor/geolocation';
import { PlatformInfo } from './platform-info';

/** How long one reading may take, on every platform, before it counts as a failed one. */
export const POSITION_TIME_LIMIT_MS = 15_000;

/** A position reading in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's position. Besides the current reading, a device can be asked to switch on
 * high-accuracy positioning; a browser cannot be asked, so it answers that it cannot ask.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPosition(inject(PlatformInfo).isNative()) })
export abstract class PositionService {
  /** Whether the user can be asked for a higher location accuracy. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks for the high-accuracy priority; rejects when it is refused or fails. */
  abstract requestAccuracy(): Promise<void>;
  /**
   * The current position; rejects when refused or unavailable, or when none has come within
   * `POSITION_TIME_LIMIT_MS`.
   */
  abstract getCurrentPosition(): Promise<DevicePosition>;
}

type PositionPlugin = Pick<GeolocationPlugin, 'getCurrentPosition' | 'requestPermissions'>;

/** Capacitor's geolocation, loaded at the first reading so it stays out of the start-up files. */
async function loadGeolocation(): Promise<PositionPlugin> {
  const { Geolocation } = await import('@capacitor/geolocation');
  // The plugin answers every property, `then` included, so a promise must not resolve to it.
  return {
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
    requestPermissions: (permissions) => Geolocation.requestPermissions(permissions),
  };
}

/**
 * The reading, or a failure once the time limit has passed. The plugin is given the same limit, but
 * its limit leaves out the time a permission prompt stays open and is the platform's to keep; this
 * one holds everywhere. A reading that comes after it is dropped.
 */
function withinTimeLimit<T>(reading: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`No position came within ${POSITION_TIME_LIMIT_MS / 1000} s.`)),
      POSITION_TIME_LIMIT_MS,
    );
    reading.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Readings through Capacitor's geolocation: in a browser the browser's position service, which
 * cannot be asked for accuracy. On a device, asking for accuracy asks for the precise location
 * permission; once the user grants it, every later reading is a high-accuracy one (satellite
 * positioning where there is). Every reading has a time limit: indoors a high-accuracy one may
 * otherwise never end.
 */
export class CapacitorPosition extends PositionService {
  private highAccuracy = false;

  constructor(
    private readonly native: boolean,
    private readonly plugin: () => Promise<PositionPlugin> = loadGeolocation,
  ) {
    super();
  }

  canRequestAccuracy(): Promise<boolean> {
    return Promise.resolve(this.native);
  }

  async requestAccuracy(): Promise<void> {
    if (!this.native) throw new Error('High-accuracy positioning cannot be requested here.');
    const status = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    if (status.location !== 'granted') throw new Error('Precise location was not granted.');
    this.highAccuracy = true;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const options: PositionOptions = { timeout: POSITION_TIME_LIMIT_MS };
    if (this.highAccuracy) options.enableHighAccuracy = true;
    const { coords } = await withinTimeLimit(this.plugin().then((plugin) => plugin.getCurrentPosition(options)));
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
