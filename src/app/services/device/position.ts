import { Injectable } from '@angular/core';

/** A position reading in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * The device's position. Besides the current reading, a device can be asked to switch on
 * high-accuracy positioning; a browser cannot be asked, so it answers that it cannot ask.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPosition() })
export abstract class PositionService {
  /** Whether the user can be asked for a higher location accuracy. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks for the high-accuracy priority; rejects when it is refused or fails. */
  abstract requestAccuracy(): Promise<void>;
  /** The current position with the service's own defaults; rejects when refused or unavailable. */
  abstract getCurrentPosition(): Promise<DevicePosition>;
}

/**
 * Readings through Capacitor's geolocation (in a browser, the browser's position service). Its
 * code is loaded on the first reading, so it stays out of the start-up files.
 */
export class CapacitorPosition extends PositionService {
  canRequestAccuracy(): Promise<boolean> {
    // No accuracy request exists outside a device build with its own location-accuracy plugin.
    return Promise.resolve(false);
  }

  requestAccuracy(): Promise<void> {
    return Promise.reject(new Error('High-accuracy positioning cannot be requested here.'));
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
