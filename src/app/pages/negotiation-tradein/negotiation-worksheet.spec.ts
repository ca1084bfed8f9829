/*
 * Pins the worksheet's arithmetic, the copying back of saved figures and the text sent to the
 * site. The cell cases feed a basis and four typed figures into `sheetCells` and compare all
 * seventeen results in order. The restore cases go through `restoreSaved`, and one of them passes
 * its result on to `sheetCells` to show that the two fit together.
 */
import {
  DealKind,
  Figure,
  NO_FIGURES,
  SheetBasis,
  TypedFigures,
  negotiationsData,
  restoreSaved,
  sheetCells,
} from './negotiation-worksheet';

/**
 * In finance, cell 8 is 12000 - 8000 = 4000 and cell 11 is -30 for three model years. Cell 16 is
 * then (35000 - 4000 - 2000) × 22 / 1000 + 30 = 668, and cell 17 is (668 - 300) × 1000 / 22 =
 * 16727.27.
 */
const EXAMPLE: SheetBasis = { currentPayment: 300, tradeInMsrp: 30000, modelYearDiff: 3 };
/**
 * The arguments follow the order of cells 6, 7, 12 and 13, so each row below can be read against
 * its expected list.
 */
const typed = (tradeValue: Figure, tradePayoff: Figure, newMsrp: Figure, cashDown: Figure): TypedFigures => ({
  tradeValue,
  tradePayoff,
  newMsrp,
  cashDown,
});

describe('the worksheet cells', () => {
  // Expected values are listed from cell 1 to cell 17. Lease differs from finance in the rate, 30
  // per thousand against 22, and in taking 45 percent of an MSRP first: 30000 × 0.45 × 30 / 1000 =
  // 405. Flooring goes toward minus infinity, so -24272.727 becomes -24272.73. Texts such as
  // '30000' must come back as texts in the cells that show received values, though they are
  // calculated with as numbers.
  it.each<[string, DealKind, SheetBasis, TypedFigures, Figure[]]>([
    [
      'worked example, finance',
      'finance',
      EXAMPLE,
      typed(12000, 8000, 35000, 2000),
      [300, 30000, 13636.36, 660, 16363.63, 12000, 8000, 4000, 88, 3, -30, 35000, 2000, 5000, 110, 668, 16727.27],
    ],
    [
      'worked example, lease',
      'lease',
      EXAMPLE,
      typed(12000, 8000, 35000, 2000),
      [300, 30000, 10000, 405, 3500, 12000, 8000, 4000, 120, 3, -30, 35000, 2000, 5000, 150, 322.5, 750],
    ],
    [
      'nothing typed, finance: negative figures floor downward',
      'finance',
      EXAMPLE,
      typed(12000, 0, 0, 0),
      [300, 30000, 13636.36, 660, 16363.63, 12000, 0, 12000, 264, 3, -30, 0, 0, -30000, -660, -234, -24272.73],
    ],
    [
      'nothing typed, lease',
      'lease',
      EXAMPLE,
      typed(12000, 0, 0, 0),
      [300, 30000, 10000, 405, 3500, 12000, 0, 12000, 360, 3, -30, 0, 0, -30000, -900, -330, -21000],
    ],
    [
      'trade value below the payoff, negative model years, finance',
      'finance',
      { ...EXAMPLE, modelYearDiff: -1 },
      typed(5000, 8000, 35000, 0),
      [300, 30000, 13636.36, 660, 16363.63, 5000, 8000, -3000, -66, -1, 10, 35000, 0, 5000, 110, 826, 23909.09],
    ],
    [
      'trade value below the payoff, negative model years, lease',
      'lease',
      { ...EXAMPLE, modelYearDiff: -1 },
      typed(5000, 8000, 35000, 0),
      [300, 30000, 10000, 405, 3500, 5000, 8000, -3000, -90, -1, 10, 35000, 0, 5000, 150, 552.5, 8416.66],
    ],
    [
      'no current payment, texts from the site, an emptied cell and exact cents, finance',
      'finance',
      { currentPayment: 0, tradeInMsrp: '30000', modelYearDiff: 0 },
      typed('12000.05', 8000, null, 0),
      [0, '30000', 0, 660, 30000, '12000.05', 8000, 4000.05, 88, 0, 0, null, 0, -30000, -660, -88.01, -4000.46],
    ],
    [
      'no current payment, texts from the site, an emptied cell and exact cents, lease',
      'lease',
      { currentPayment: 0, tradeInMsrp: '30000', modelYearDiff: 0 },
      typed('12000.05', 8000, null, 0),
      [0, '30000', 0, 405, 13500, '12000.05', 8000, 4000.05, 120, 0, 0, null, 0, -30000, -900, -120.01, -4000.34],
    ],
    [
      'fractional model years and figures a double would lose a cent on, finance',
      'finance',
      { currentPayment: 128.04, tradeInMsrp: 11680, modelYearDiff: '1.0015' },
      typed(1025, 0, 12705, 0),
      [128.04, 11680, 5820, 256.96, 5860, 1025, 0, 1025, 22.55, '1.0015', -10.01, 12705, 0, 1025, 22.55, 266.97, 6315],
    ],
    [
      'fractional model years and figures a double would lose a cent on, lease',
      'lease',
      { currentPayment: 128.04, tradeInMsrp: 11680, modelYearDiff: '1.0015' },
      typed(1025, 0, 12705, 0),
      [128.04, 11680, 4268, 157.68, 988, 1025, 0, 1025, 30.75, '1.0015', -10.01, 12705, 0, 1025, 30.75, 150.77, 757.66],
    ],
    [
      'a record without a model-year difference: only the rows that need it are no number',
      'finance',
      { ...EXAMPLE, modelYearDiff: undefined },
      typed(12000, 8000, 35000, 2000),
      [
        300,
        30000,
        13636.36,
        660,
        16363.63,
        12000,
        8000,
        4000,
        88,
        undefined,
        NaN,
        35000,
        2000,
        5000,
        110,
        NaN,
        NaN,
      ] as Figure[],
    ],
  ])('%s', (_name, kind, basis, figures, expected) => {
    const cells = sheetCells(kind, basis, figures);
    // `toEqual` takes NaN as equal to NaN, which the case without a model-year difference relies
    // on.
    expect(cells).toEqual(expected);
    // No cell may show "-0".
    for (const cell of cells) if (cell === 0) expect(Object.is(cell, -0)).toBe(false);
  });
});

describe('restoring the saved figures', () => {
  // Mixes the forms a saved figure can take: numbers, texts, a 0, the text '0' and a null.
  // `changeVal` is left out so that each test decides whether the trade values count.
  const saved = {
    calculated_value: 12000,
    trade_value_finance: 11000,
    tradePayoff_finance: 8000,
    msrp_finance: 35000,
    cash_down_finance: 2000,
    trade_value_lease: '10500',
    tradePayoff_lease: 0,
    msrp_lease: '0',
    cash_down_lease: null,
  };
  // The values 5, 6 and 7 differ from the saved ones, so a cell that was not replaced can be told
  // from one that was.
  const started = typed(12000, 5, 6, 7);

  // Texts that read as the number 1 count as the mark, even with a space or a decimal. With 0, an
  // empty text or no mark, the calculated 12000 stays in both views.
  it.each([
    [1, 11000, '10500'],
    ['1', 11000, '10500'],
    [' 1.0', 11000, '10500'],
    [0, 12000, 12000],
    ['0', 12000, 12000],
    ['', 12000, 12000],
    [undefined, 12000, 12000],
  ])('changeVal %j: trade values %j and %j', (changeVal, financeValue, leaseValue) => {
    const { finance, lease } = restoreSaved({ ...saved, changeVal }, started, started);
    // Anything typed before the restore gives way to a saved figure; a saved 0 is a figure like any other.
    expect(finance).toEqual(typed(financeValue, 8000, 35000, 2000));
    // The saved null for the lease cash down is no figure, so the 7 stays, while 0 and '0' replace
    // the 5 and the 6.
    expect(lease).toEqual(typed(leaseValue, 0, '0', 7));
  });

  it('leaves every cell as it is without saved figures', () => {
    expect(restoreSaved({ calculated_value: 12000, changeVal: 1 }, started, NO_FIGURES)).toEqual({
      finance: started,
      lease: NO_FIGURES,
    });
  });

  it('with the demo figures restored the finance view shows the worked example', () => {
    // Without `changeVal` the trade value stays at the calculated 12000; payoff, MSRP and cash
    // down come from the saved record. `slice(12)` compares from cell 13 onward.
    const { finance } = restoreSaved(saved, typed(12000, 0, 0, 0), NO_FIGURES);
    expect(sheetCells('finance', EXAMPLE, finance).slice(12)).toEqual([2000, 5000, 110, 668, 16727.27]);
  });
});

describe('the negotiations_data text', () => {
  // The whole text is compared, so key order, the quotes around a received '12000' and the null of
  // an emptied cell are all fixed here.
  it.each<[DealKind, TypedFigures, string]>([
    [
      'finance',
      typed(12000, 8000, 35000, 2000),
      '{"trade_value_finance":12000,"tradePayoff_finance":8000,"msrp_finance":35000,"cash_down_finance":2000}',
    ],
    [
      'lease',
      typed('12000', null, 0, 1500.5),
      '{"trade_value_lease":"12000","tradePayoff_lease":null,"msrp_lease":0,"cash_down_lease":1500.5}',
    ],
  ])('%s', (kind, figures, text) => {
    expect(negotiationsData(kind, figures)).toBe(text);
  });
});
