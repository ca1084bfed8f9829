import { Capacitor } from '@capacitor/core';

/**
 * A name as the lists show it: in every run of letters and digits the first character upper case
 * and the rest lower case; every other character is kept and separates runs. Only the shown text
 * changes, never the value kept or sent.
 */
export function titleCase(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/[\p{L}\p{N}]+/gu, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

/** First and last name in title case, joined by one blank; a missing part shows as nothing. */
export function fullName(first: unknown, last: unknown): string {
  return `${titleCase(first)} ${titleCase(last)}`;
}

/**
 * A picture address the web view can load: a device file address is converted, any other address
 * (the site's picture, a data address) comes out unchanged. The result is bound to an image's
 * source, where Angular's own address check still applies.
 */
export function displayPicture(address: string): string {
  return Capacitor.convertFileSrc(address);
}
