/**
 * Title case for display: in every run of letters and digits the first character upper case and
 * the rest lower case; every other character is kept and separates runs ("o'neil-SMITH" shows as
 * "O'Neil-Smith").
 */
export function titleCase(text: string): string {
  return text.replace(/[\p{L}\p{N}]+/gu, (run) => {
    const [first = '', ...rest] = [...run];
    return first.toUpperCase() + rest.join('').toLowerCase();
  });
}
