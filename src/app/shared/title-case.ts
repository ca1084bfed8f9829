import { Pipe, PipeTransform } from '@angular/core';

const WORD = /[\p{L}\p{N}]+/gu;

/**
 * A text as shown in title case: in every run of letters and digits the first character upper case,
 * the rest lower case; every other character stays and separates runs (mercedes-benz shows as
 * Mercedes-Benz, 4dr SEDAN 2.0L as 4dr Sedan 2.0l). Only what is shown changes, never the value.
 * An absent value shows as nothing.
 */
export function titleCase(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(WORD, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

@Pipe({ name: 'titleText' })
export class TitleTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return titleCase(value);
  }
}
