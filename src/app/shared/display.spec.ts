/*
 * Pins the shown form of names: `titleCase` turns missing values into '' and numbers into text,
 * and `fullName` keeps its joining blank when the last name is missing, as in 'Riley '.
 */
import { fullName, titleCase } from './display';

describe('titleCase', () => {
  it.each([
    ['jOHN', 'John'],
    ["mary-ann o'neil", "Mary-Ann O'Neil"],
    ['dr. smith/jones_jr', 'Dr. Smith/Jones_Jr'],
    ['  two  blanks ', '  Two  Blanks '],
    ['4wheel élan', '4wheel Élan'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('%j shows as %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });

  it('joins first and last name with one blank, a missing part showing as nothing', () => {
    expect(fullName('riley', 'OKAFOR')).toBe('Riley Okafor');
    expect(fullName('riley', undefined)).toBe('Riley ');
  });
});
