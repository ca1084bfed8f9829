/*
 * Pins the trade-in arithmetic and the amount field rules with tables of inputs and expected
 * results. The figure rows go straight into the functions, the chain rows carry an Amount already
 * worked out, and the key filter rows become small made-up events whose refusal is observed. No
 * row depends on another, so rows can be added or moved freely.
 */
import {
  Amount,
  amountFinanced,
  fieldValue,
  floor2,
  isGiven,
  isPresent,
  numberOnlyValidation,
  showFigure,
  toFixedDesk,
  toNumberValue,
  TypedInput,
} from './trade-in-arithmetic';

describe('the two-decimal floor', () => {
  it.each([
    // Exact decimals: the binary artefact of x × 100 must not cost a cent.
    [0.29, 0.29],
    [1.15, 1.15],
    [4000.05, 4000.05],
    [13636.363636363636, 13636.36],
    [-0.001, -0.01],
    [-30.005, -30.01],
    [-30, -30],
    [-0, 0],
    [0, 0],
    [1e21, 1e21],
    ['12.5abc', 12.5],
    ['1,000', 1],
    ['  7.129', 7.12],
    ['-2.001', -2.01],
    ['abc', NaN],
    ['', NaN],
    [null, NaN],
    [undefined, NaN],
    [NaN, NaN],
  ])('floor2(%j) = %j', (input, expected) => {
    const result = floor2(input);
    // toBe compares as Object.is does, so the NaN rows match a NaN result.
    expect(result).toBe(expected);
    // The sheet never shows "-0", so the floor never makes one.
    if (result === 0) expect(Object.is(result, -0)).toBe(false);
  });

  // Negative figures floor away from zero: -12.5 is first cut to -12, which lies above it, so one
  // whole step comes off and gives -13.
  it.each([
    [12.5, 0, 12],
    [12.5, undefined, 12],
    [-12.5, undefined, -13],
    [12.3456, 3, 12.345],
  ])('toFixedDesk(%j, %j) = %j', (num, fixed, expected) => {
    expect(toFixedDesk(num, fixed)).toBe(expected);
  });
});

describe('the amount financed', () => {
  // The payment is multiplied by 1000 before the division: 128.04 gives 128040 / 22 = 5820
  // exactly, where a product a hair lower would floor to 5819.99. Empty text and null finance 0,
  // while undefined and "300,50" give NaN.
  it.each([
    [300, 22, 13636.36],
    [300, 30, 10000],
    [275, 22, 12500],
    [128.04, 22, 5820],
    [128.01, 30, 4267],
    [8.03, 22, 365],
    ['300', 22, 13636.36],
    [' 300.50 ', 22, 13659.09],
    ['', 22, 0],
    [null, 22, 0],
    [0, 22, 0],
    ['300,50', 22, NaN],
    [undefined, 22, NaN],
  ])('%j at %i per thousand gives %j', (payment, factor, expected) => {
    expect(amountFinanced(payment, factor)).toBe(expected);
  });
});

describe('exact chains', () => {
  // Only the closing floor2 rounds, so both orders of 1025, 22 and 1000 must end at 22.55. The
  // chains are worked out while the table is built; the test itself just floors them.
  it.each([
    ['12000.05 - 8000', Amount.of(12000.05).minus(8000), 4000.05],
    ['(1025 × 22) / 1000', Amount.of(1025).times(22).div(1000), 22.55],
    ['(1025 / 1000) × 22', Amount.of(1025).div(1000).times(22), 22.55],
    ['(11680 × 22) / 1000', Amount.of(11680).times(22).div(1000), 256.96],
    ['((10140 × 0.45) × 30) / 1000', Amount.of(10140).times(0.45).times(30).div(1000), 136.89],
    ['-1 × 0', Amount.of(-1).times(0), 0],
    ['x / 0', Amount.of(5).div(0), NaN],
    ['absent + 1', Amount.of(undefined).plus(1), NaN],
    ['"7" + text', Amount.of('7').plus(Amount.of('seven')), NaN],
  ])('%s', (_name, chain, expected) => {
    expect(chain.floor2()).toBe(expected);
  });
});

describe('received values', () => {
  it.each([
    [1, true, true],
    ['0', true, true],
    ['x', true, true],
    [0, true, false],
    ['', true, false],
    [false, true, false],
    [null, false, false],
    [undefined, false, false],
  ])('%j: present %s, given %s', (value, present, given) => {
    expect(isPresent(value)).toBe(present);
    expect(isGiven(value)).toBe(given);
  });

  // Null and blank text count as 0, but undefined, true and objects must not be coerced to a
  // number.
  it.each([
    [12, 12],
    ['  12.5 ', 12.5],
    ['+3', 3],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, NaN],
    ['12a', NaN],
    ['1,5', NaN],
    [true, NaN],
    [{}, NaN],
  ])('%j counts as %j', (value, expected) => {
    expect(toNumberValue(value)).toBe(expected);
  });
});

describe('the numeric field', () => {
  // Returns whether the filter called preventDefault, its only visible effect.
  function press(init: Partial<TypedInput>): boolean {
    let refused = false;
    numberOnlyValidation({ ...init, preventDefault: () => (refused = true) });
    return refused;
  }

  // Named keys pass because they are longer than one character; the emoji still counts as one,
  // since the filter counts code points.
  it.each<[string, boolean]>([
    ...'0123456789.'.split('').map((key): [string, boolean] => [key, false]),
    ...[',', '-', '+', 'e', 'E', 'a', ' ', '€', '😀'].map((key): [string, boolean] => [key, true]),
    ['Backspace', false],
    ['ArrowLeft', false],
    ['Delete', false],
    ['Unidentified', false],
  ])('key %j refused: %s', (key, refused) => {
    expect(press({ key })).toBe(refused);
  });

  it('lets shortcuts through', () => {
    expect(press({ key: 'a', ctrlKey: true })).toBe(false);
    expect(press({ key: 'v', metaKey: true })).toBe(false);
  });

  // Inserted text is judged as a whole: one bad character, as in "1,5", refuses all of it.
  it.each([
    ['insertText', '5', false],
    ['insertText', '12.5', false],
    ['insertText', ',', true],
    ['insertFromPaste', '1,5', true],
    ['insertText', '-', true],
    ['deleteContentBackward', null, false],
  ])('before-input %s %j refused: %s', (inputType, data, refused) => {
    expect(press({ inputType, data })).toBe(refused);
  });

  // Here empty text gives null, unlike toNumberValue, which counts it as 0.
  it.each([
    ['1.5', 1.5],
    ['300.50', 300.5],
    ['0', 0],
    ['1,5', null],
    ['1.2.3', null],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [42, 42],
  ])('the text %j gives the value %j', (text, expected) => {
    expect(fieldValue(text)).toBe(expected);
  });
});

describe('showing a figure', () => {
  // Numbers that String would write with an exponent are spelled out in full, while a text such as
  // "300.00" keeps its zeros.
  it.each([
    [13636.36, '13636.36'],
    [660, '660'],
    [322.5, '322.5'],
    [-30, '-30'],
    [-0, '0'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    ['300.00', '300.00'],
  ])('%j shows as %j', (value, text) => {
    expect(showFigure(value)).toBe(text);
  });
});
