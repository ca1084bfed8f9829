import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { LocalFileDisplay } from '../services/device/local-file';

/** Schemes of the picture addresses the app itself produces: the site's, the device's and the web view's. */
const TRUSTED_SCHEMES = new Set(['https', 'http', 'capacitor', 'file']);

/** Whether the address is one the app may mark as a trusted resource: a known scheme or a picture's data. */
export function hasTrustedScheme(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return false;
  if (scheme === 'data') return /^data:image\//i.test(address);
  return TRUSTED_SCHEMES.has(scheme);
}

/**
 * A picture address made fit for an `<img>`: a device file address becomes one the web view can
 * load, and the result is marked trusted only when its scheme is one of ours. Anything else (a
 * `javascript:` address, a data address that is not a picture, a relative path) goes through
 * Angular's normal URL sanitising instead.
 */
@Injectable({ providedIn: 'root' })
export class PictureUrlService {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly localFiles = inject(LocalFileDisplay);

  getSanitizeUrl(address: string): SafeResourceUrl | string {
    const converted = this.localFiles.convertFileSrc(address);
    if (hasTrustedScheme(converted)) return this.sanitizer.bypassSecurityTrustResourceUrl(converted);
    return this.sanitizer.sanitize(SecurityContext.URL, converted) ?? '';
  }
}
