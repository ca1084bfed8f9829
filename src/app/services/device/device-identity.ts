/*
 * Asks the Capacitor Device plugin for the id and the device information, and joins them into one
 * identity that callers of the same instance share.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

export interface DeviceIdentity {
  uuid: string;
  model: string;
  platform: string;
  version: string;
}

/** The device's identity as the device reports it. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceIdentity() })
export abstract class DeviceIdentityService {
  abstract identity(): Promise<DeviceIdentity>;
}

export class CapacitorDeviceIdentity extends DeviceIdentityService {
  private cached?: Promise<DeviceIdentity>;

  identity(): Promise<DeviceIdentity> {
    // The promise is stored rather than its result, so callers arriving before the plugin answers
    // share one pair of calls. If either call rejects, callers get four empty texts instead of an
    // error.
    this.cached ??= Promise.all([Device.getId(), Device.getInfo()]).then(
      ([id, info]) => ({
        uuid: id.identifier,
        model: info.model,
        platform: info.platform,
        version: info.osVersion,
      }),
      () => ({ uuid: '', model: '', platform: '', version: '' }),
    );
    return this.cached;
  }
}
