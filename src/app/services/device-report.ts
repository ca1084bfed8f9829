import { Injectable, inject } from '@angular/core';
import { DeviceDataEntry } from './api.types';
import { Clock } from './device/clock';
import { DeviceIdentityService } from './device/device-identity';

/** Builds the one `DeviceDataEntry` that each device report carries, made afresh for every report. */
@Injectable({ providedIn: 'root' })
export class DeviceReport {
  private readonly device = inject(DeviceIdentityService);
  private readonly clock = inject(Clock);

  /** The sign-in shape: identity, time-zone offset, push user id and the time of the report. */
  async signInEntry(deviceToken: string): Promise<DeviceDataEntry> {
    const { uuid, model, platform, version } = await this.device.identity();
    return {
      uuid,
      model,
      platform,
      version,
      offset: this.clock.offsetMinutes(),
      deviceToken,
      logindate: this.clock.now().toISOString(),
    };
  }

  /** The sign-out shape: the device's identity only. */
  async signOutEntry(): Promise<DeviceDataEntry> {
    const { uuid, model, platform, version } = await this.device.identity();
    return { uuid, model, platform, version };
  }
}
