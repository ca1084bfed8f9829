import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarLook {
  overlaysWebView: boolean;
  backgroundColor: string;
  lightContent: boolean;
}

/** The device status bar. Off-device there is none, and setting it has no effect. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorStatusBar() })
export abstract class StatusBarAdapter {
  abstract apply(look: StatusBarLook): Promise<void>;
}

export class CapacitorStatusBar extends StatusBarAdapter {
  async apply(look: StatusBarLook): Promise<void> {
    // Each call rejects with "not implemented" on the web; one failing step must not stop the others.
    await Promise.allSettled([
      StatusBar.setOverlaysWebView({ overlay: look.overlaysWebView }),
      StatusBar.setBackgroundColor({ color: look.backgroundColor }),
      // Style.Dark is the plugin's name for light text and icons on a dark bar.
      StatusBar.setStyle({ style: look.lightContent ? Style.Dark : Style.Light }),
    ]);
  }
}
