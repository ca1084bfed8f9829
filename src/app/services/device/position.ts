import { Injectable, inject } from '@angular/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { PlatformInfo } from './platform-info';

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
  /** The current position with the service's own defaults; rejects when refused or unavailable. */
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
 * Readings through Capacitor's geolocation: in a browser the browser's position service, which
 * cannot be asked for accuracy. On a device, asking for accuracy asks for the precise location
 * permission; once the user grants it, every later reading is a high-accuracy one (satellite
 * positioning where there is).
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
    const options = this.highAccuracy ? { enableHighAccuracy: true } : undefined;
    const { coords } = await (await this.plugin()).getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
