/*
 * Checks, in tables of cases, how vehicle names, amounts and deductions come out on the valuation
 * pages. Each row runs as its own test and calls one function directly, so there is no set-up and
 * no state shared between rows. Amounts appear both as numbers and as text because the functions
 * accept either.
 */
import { titleCase } from './text-case';
import { afterDeduction, amountText, hasAmount, parseVehicle, purchaseSentence } from './valuation';

// Capitals inside a word are lowered and a word led by a digit gets none: "4WD" becomes "4wd".
describe('titleCase', () => {
  it.each([
    ['BMW', 'Bmw'],
    ['mercedes-benz', 'Mercedes-Benz'],
    ['F-150', 'F-150'],
    ['4dr SEDAN 2.0L', '4dr Sedan 2.0l'],
    ['LT 4WD', 'Lt 4wd'],
    ["5.5' box 4WD", "5.5' Box 4wd"],
    ['330i xDrive', '330i Xdrive'],
    [undefined, ''],
    [null, ''],
  ])('shows %s as %s', (value, shown) => {
    expect(titleCase(value)).toBe(shown);
  });
});

// Results can be fed back in: 950.5 less 45.25 gives 905.25, which less 30.1 gives 875.15. Nothing
// stops at zero.
describe('afterDeduction', () => {
  it.each([
    [900, 45, 855],
    ['855', 30, 825],
    ['950.5', '45.25', 905.25],
    [905.25, '30.1', 875.15],
    // The double subtraction would give 99.89999999999999.
    ['100.1', 0.2, 99.9],
    ['0', 250, -250],
    [0, 0, 0],
    [900, '', 900],
    [900, null, 900],
    [900, ' 45 ', 855],
  ])('%s less %s is %s', (amount, deduction, result) => {
    expect(afterDeduction(amount, deduction)).toBe(result);
  });

  // An undefined deduction returns early; the other rows reach null through NaN.
  it.each([
    ['no deduction in the answer', 900, undefined],
    ['a deduction that is no number', 900, 'forty'],
    ['an amount that is no number', 'SEE MGR', 45],
    ['an amount of the text NaN', 'NaN', 45],
  ])('gives no result for %s', (_name, amount, deduction) => {
    expect(afterDeduction(amount, deduction)).toBeNull();
  });
});

describe('the valuation pages’ texts', () => {
  it.each([
    [
      { year: '2020', make: 'CHEVROLET', model: 'F-150', trim: 'LT 4WD' },
      'We are currently purchasing 2020 Chevrolet F-150 Lt 4wd for approximately.',
    ],
    [
      { year: 2019, make: 'honda', model: 'accord' },
      'We are currently purchasing 2019 Honda Accord for approximately.',
    ],
    [{}, 'We are currently purchasing for approximately.'],
  ])('the sentence of %j', (vehicle, sentence) => {
    expect(purchaseSentence(vehicle)).toBe(sentence);
  });

  it.each([
    [950.5, '950.5'],
    [-250, '-250'],
    ['99.9', '99.9'],
    ['see mgr', 'see mgr'],
    [undefined, ''],
  ])('the amount %s shows as %s', (value, shown) => {
    expect(amountText(value)).toBe(shown);
  });

  // The number 0 must count, so a plain truthiness test would fail here.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s counts as an amount: %s', (value, counts) => {
    expect(hasAmount(value)).toBe(counts);
  });

  // "[1,2]" and "null" are valid JSON yet no records, so parsing without an error is not enough.
  it.each(['', 'not json', '[1,2]', 'null', undefined])('a vehicle text %s parses to an empty record', (text) => {
    expect(parseVehicle(text)).toEqual({});
  });
});
