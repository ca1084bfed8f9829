import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on: "web" in a browser or web-view shell, else the native platform's name. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatformInfo() })
export abstract class PlatformInfo {
  abstract getPlatform(): string;
  /** True inside a native device build, where the runtime permissions and precise location are the device's. */
  abstract isNative(): boolean;
}

export class CapacitorPlatformInfo extends PlatformInfo {
  getPlatform(): string {
    return Capacitor.getPlatform();
  }
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
