/*
 * Runs titleCase and fullName over tables of inputs: blanks and separators survive, a leading
 * digit takes the place of the capital ("4wheel"), and a missing name part still leaves the
 * joining blank.
 */
import { fullName, titleCase } from './text-case';

describe('titleCase', () => {
  it.each([
    ['jOHN', 'John'],
    ["mary-ann o'neil", "Mary-Ann O'Neil"],
    ['dr. smith/jones_jr', 'Dr. Smith/Jones_Jr'],
    ['  two  blanks ', '  Two  Blanks '],
    ['4wheel élan', '4wheel Élan'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });

  it.each([
    ['riley', 'OKAFOR', 'Riley Okafor'],
    ['riley', undefined, 'Riley '],
    [undefined, null, ' '],
    [42, 'x', '42 X'],
  ])('fullName(%j, %j) is %j', (first, last, shown) => {
    expect(fullName(first, last)).toBe(shown);
  });
});
