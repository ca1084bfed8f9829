import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Makes a device file address loadable by the web view. Any other address (a server address, a
 * data address) comes back unchanged, as it does everywhere in a browser.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorLocalFile() })
export abstract class LocalFileDisplay {
  abstract convertFileSrc(address: string): string;
}

export class CapacitorLocalFile extends LocalFileDisplay {
  convertFileSrc(address: string): string {
    return Capacitor.convertFileSrc(address);
  }
}
