import {
  Amount,
  FINANCE_PAYMENT_PER_THOUSAND,
  LEASE_MSRP_SHARE,
  LEASE_PAYMENT_PER_THOUSAND,
  MODEL_YEAR_PAYMENT_STEP,
  TradeInRecord,
  toNumberValue,
} from '../../shared/trade-in/trade-in-arithmetic';

export type DealKind = 'finance' | 'lease';

/** A cell's value: a number typed or computed, a received value as it came, or null for an emptied field. */
export type Figure = number | string | null;

/** The four cells of a view the salesperson types into. */
export interface TypedFigures {
  tradeValue: Figure;
  tradePayoff: Figure;
  newMsrp: Figure;
  cashDown: Figure;
}

/** What both views take from the site: the current payment, the trade-in's MSRP when new, the model-year difference. */
export interface SheetBasis {
  currentPayment: unknown;
  tradeInMsrp: unknown;
  modelYearDiff: unknown;
}

export const NO_FIGURES: TypedFigures = { tradeValue: 0, tradePayoff: 0, newMsrp: 0, cashDown: 0 };
export const NO_BASIS: SheetBasis = { currentPayment: 0, tradeInMsrp: 0, modelYearDiff: 0 };

/** The payment effect of the model-year difference: each year raises the rough payment by one step. */
export function modelYearEffect(modelYearDiff: unknown): number {
  const effect = Amount.of(modelYearDiff).times(MODEL_YEAR_PAYMENT_STEP).floor2();
  return Amount.of(effect).times(-1).floor2();
}

/**
 * The seventeen cells of one view, cell 1 first, each row computed from the floored rows above it.
 * Cells 1, 2 and 10 show the site's values as received and the typed cells what the field holds.
 */
export function sheetCells(kind: DealKind, basis: SheetBasis, typed: TypedFigures): Figure[] {
  const perThousand = kind === 'lease' ? LEASE_PAYMENT_PER_THOUSAND : FINANCE_PAYMENT_PER_THOUSAND;
  const share = (value: Amount) => (kind === 'lease' ? value.times(LEASE_MSRP_SHARE) : value);
  const cp = Amount.of(basis.currentPayment);
  const tM = Amount.of(basis.tradeInMsrp);

  const amountFinanced = cp.times(1000).div(perThousand).floor2();
  const msrpPayment = share(tM).times(perThousand).div(1000).floor2();
  const cashTradeDown = Amount.of(msrpPayment).minus(cp).times(1000).div(perThousand).floor2();
  const tradeDifference = Amount.of(typed.tradeValue).minus(Amount.of(typed.tradePayoff)).floor2();
  const paymentEffect = Amount.of(tradeDifference).times(perThousand).div(1000).floor2();
  const paymentEffectModel = modelYearEffect(basis.modelYearDiff);
  const newMsrp = Amount.of(typed.newMsrp);
  const msrpDifference = newMsrp.minus(tM).floor2();
  const msrpPaymentEffect = Amount.of(msrpDifference).div(1000).times(perThousand).floor2();
  const roughPayment = share(newMsrp)
    .minus(tradeDifference)
    .minus(Amount.of(typed.cashDown))
    .times(perThousand)
    .div(1000)
    .minus(paymentEffectModel)
    .floor2();
  const cashDownForSamePayment = Amount.of(roughPayment).minus(cp).times(1000).div(perThousand).floor2();

  return [
    basis.currentPayment as Figure,
    basis.tradeInMsrp as Figure,
    amountFinanced,
    msrpPayment,
    cashTradeDown,
    typed.tradeValue,
    typed.tradePayoff,
    tradeDifference,
    paymentEffect,
    basis.modelYearDiff as Figure,
    paymentEffectModel,
    typed.newMsrp,
    typed.cashDown,
    msrpDifference,
    msrpPaymentEffect,
    roughPayment,
    cashDownForSamePayment,
  ];
}

/** The saved figure keys of each view, in the order the site is sent them. */
export const SAVED_KEYS: Record<DealKind, Record<keyof TypedFigures, string>> = {
  finance: {
    tradeValue: 'trade_value_finance',
    tradePayoff: 'tradePayoff_finance',
    newMsrp: 'msrp_finance',
    cashDown: 'cash_down_finance',
  },
  lease: {
    tradeValue: 'trade_value_lease',
    tradePayoff: 'tradePayoff_lease',
    newMsrp: 'msrp_lease',
    cashDown: 'cash_down_lease',
  },
};

/** The view's four typed figures as the compact JSON text the site keeps; an emptied cell goes as null. */
export function negotiationsData(kind: DealKind, typed: TypedFigures): string {
  const keys = SAVED_KEYS[kind];
  return JSON.stringify({
    [keys.tradeValue]: typed.tradeValue,
    [keys.tradePayoff]: typed.tradePayoff,
    [keys.newMsrp]: typed.newMsrp,
    [keys.cashDown]: typed.cashDown,
  });
}

function equalsOne(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && toNumberValue(value) === 1 && value !== '';
}

/** A saved number (0 included) or a non-empty text; an emptied cell was saved as null and is not one. */
function isSavedFigure(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/**
 * Both views after the saved figures of `record` are copied in: each saved figure replaces its
 * cell, a saved 0 like any other (skipping it would bring back the calculated trade value the
 * salesperson had overwritten); the saved trade values only when the site marked them as
 * replacing the calculated value (`changeVal` 1).
 */
export function restoreSaved(
  record: TradeInRecord,
  finance: TypedFigures,
  lease: TypedFigures,
): { finance: TypedFigures; lease: TypedFigures } {
  const restoreView = (kind: DealKind, figures: TypedFigures): TypedFigures => {
    const keys = SAVED_KEYS[kind];
    const next = { ...figures };
    const take = (cell: keyof TypedFigures) => {
      const saved = record[keys[cell]];
      if (isSavedFigure(saved)) next[cell] = saved;
    };
    if (equalsOne(record.changeVal)) take('tradeValue');
    take('tradePayoff');
    take('newMsrp');
    take('cashDown');
    return next;
  };
  return { finance: restoreView('finance', finance), lease: restoreView('lease', lease) };
}
