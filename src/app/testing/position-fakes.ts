import { Provider } from '@angular/core';
import { DevicePosition, PositionService } from '../services/device/position';

/** Position readings steered by the test; each call is counted. */
export class FakePosition extends PositionService {
  canAsk = false;
  /** Whether a high-accuracy request is granted. */
  granted = true;
  /** The reading every call yields, or null to make the reading fail as a refused one would. */
  current: DevicePosition | null = { latitude: 0, longitude: 0 };
  readings = 0;
  accuracyRequests = 0;
  async canRequestAccuracy(): Promise<boolean> {
    return this.canAsk;
  }
  async requestAccuracy(): Promise<void> {
    this.accuracyRequests++;
    if (!this.granted) throw new Error('refused');
  }
  async getCurrentPosition(): Promise<DevicePosition> {
    this.readings++;
    if (!this.current) throw new Error('User denied Geolocation');
    return { ...this.current };
  }
}

export function provideFakePosition(): Provider[] {
  return [{ provide: PositionService, useFactory: () => new FakePosition() }];
}
