/**
 * Title case for display: in every run of letters and digits the first character upper case and
 * the rest lower case; every other character is kept and separates runs ("o'neil-SMITH" shows as
 * "O'Neil-Smith", mercedes-benz as Mercedes-Benz). Only what is shown changes, never the value.
 * An absent value shows as nothing.
 */
export function titleCase(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).replace(/[\p{L}\p{N}]+/gu, (run) => {
    const [first = '', ...rest] = [...run];
    return first.toUpperCase() + rest.join('').toLowerCase();
  });
}

/** First and last name, each in title case, joined by one blank; a missing part shows as nothing. */
export function fullName(first: unknown, last: unknown): string {
  const shown = (part: unknown) => (typeof part === 'string' ? titleCase(part) : part == null ? '' : String(part));
  return `${shown(first)} ${shown(last)}`;
}
