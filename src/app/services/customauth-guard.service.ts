import { Injectable, inject } from '@angular/core';
import { settled } from '../core/settled';
import { AlertControllerService } from './alert-controller.service';
import { DevicePosition, PositionService } from './device/position';
import { SignOutService } from './sign-out.service';
import { StorageService } from './storage.service';

const EARTH_RADIUS_KM = 6371;
const MILES_PER_KM = 0.621371;

export const RETURN_TO_DEALERSHIP = 'Please return to dealership to continue and login again.';

export function deg2rad(deg: number): number {
  return deg * (Math.PI / 180);
}

/** Great-circle distance in miles between two points given in degrees (the haversine formula). */
export function distanceInMiles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLng = deg2rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLng / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c * MILES_PER_KM;
}

/** A record field counts as set unless it is missing, false, 0, the empty text or null ("0" is set). */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The lot guard, run before each navigation to a signed-in route. It never holds a navigation
 * up: it lets every navigation through at once, then, for a team member, reads the device's
 * position and signs the user out when the device is farther from the lot than the lot's radius.
 * A refused or unavailable position leaves the user signed in.
 */
@Injectable({ providedIn: 'root' })
export class CustomauthGuardService {
  private readonly storage = inject(StorageService);
  private readonly position = inject(PositionService);
  private readonly signOut = inject(SignOutService);
  private readonly alerts = inject(AlertControllerService);

  /** The latest reading, in degrees; 0 before the first. */
  lat = 0;
  lng = 0;
  /** The latest distance from the lot, in miles. */
  distance = 0;
  /** Set while a forced sign-out runs: a user outside the lot gets one report and one alert. */
  private signingOut = false;

  canActivate(): boolean {
    void this.storage.getUserRecord().then((record) => {
      if (record?.role === 'team_member') this.requestLocation();
    });
    return true;
  }

  checkStatus(): void {
    this.requestLocation();
  }

  /** Two readings start together: one after a granted high-accuracy request, one at once. */
  requestLocation(): void {
    void this.position
      .canRequestAccuracy()
      .catch(() => false)
      .then((canAsk) => {
        if (!canAsk) return;
        return this.position.requestAccuracy().then(
          () => this.locationAccuracyData(),
          (error: unknown) => console.warn('Error requesting location permissions', error),
        );
      });
    void this.readAndTest();
  }

  locationAccuracyData(): Promise<void> {
    return this.readAndTest();
  }

  /** The distance test against the record as stored now. */
  async checkCustomerLocation(): Promise<void> {
    const record = await this.storage.getUserRecord();
    if (!record || !isSet(record.lat) || isSet(record.remove_restriction)) return;
    this.distance = distanceInMiles(this.lat, this.lng, Number(record.lat), Number(record.lng));
    // A missing or non-numeric radius never passes; an empty or null one counts as 0.
    const radius = Number(record.lotRadius);
    if (!(this.distance <= radius)) await this.removeToken();
  }

  /** The forced sign-out: no question asked, the menu left as it is, one at a time. */
  async removeToken(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    try {
      const outcome = await this.signOut.signOut({ closeMenu: false });
      if (outcome === 'reported') void settled(this.alerts.singleAlert(RETURN_TO_DEALERSHIP));
    } finally {
      this.signingOut = false;
    }
  }

  private async readAndTest(): Promise<void> {
    let reading: DevicePosition;
    try {
      reading = await this.position.getCurrentPosition();
    } catch (error) {
      console.warn('Error getting location', error);
      return;
    }
    this.lat = reading.latitude;
    this.lng = reading.longitude;
    await this.checkCustomerLocation();
  }
}
