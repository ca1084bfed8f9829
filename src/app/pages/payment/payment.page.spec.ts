/*
 * Drives the payment screen through its real template: a customer record goes in by the query,
 * text is typed into the field, and the footer button is tapped. The checks read what comes out,
 * which is either one forward move with its query or one alert and no move. The shared open
 * function builds a fresh page for each case.
 */
import { setUpPage } from '../../testing/testing-setup';
import { PaymentPageModule } from './payment.module';
import { PaymentPage } from './payment.page';

describe('PaymentPage', () => {
  async function open(record: object) {
    const setup = await setUpPage(PaymentPageModule, PaymentPage, {
      query: { customer_details: JSON.stringify(record) },
    });
    const root = setup.fixture.nativeElement as HTMLElement;
    const input = root.querySelector('ion-input') as HTMLElement & { value?: string };
    // The value is set on the element and repeated in the event, so the field and the page's
    // handler see the same text; the wait lets the page settle before the next step.
    const type = async (value: string) => {
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await setup.fixture.whenStable();
    };
    const next = async () => {
      (root.querySelector('ion-footer ion-button') as HTMLElement).click();
      await setup.fixture.whenStable();
    };
    return { ...setup, input, type, next };
  }

  it('shows the ligature and both blanks of its advice', async () => {
    const { text } = await open({ ID: 7 });
    expect(text()).toContain(
      'Do your best to \uFB01nd out what the customer is currently paying  for their car payment.',
    );
  });

  // The expected amounts equal the payment / 22 * 1000, rounded to cents: 300 / 22 * 1000 =
  // 13636.36 and 8.03 / 22 * 1000 = 365. The first row also shows that a saved amount_finance of
  // '1' is not reused. A null in the third column types nothing, so the saved payment travels on.
  it.each([
    ['the saved payment', { current_payment: '300', amount_finance: '1' }, null, '300', '300', '13636.36'],
    ['a typed payment with decimals', null, '300.50', '0', '300.5', '13659.09'],
    ['a payment a double would lose a cent on', null, '8.03', '0', '8.03', '365'],
    ['a payment that finances a whole amount', { current_payment: 1 }, '275', '1', '275', '12500'],
  ])('goes on with %s and its amount financed', async (_name, saved, typed, shown, payment, amount) => {
    const page = await open({ ID: 7, pay_informations: saved });
    expect(page.input.value).toBe(shown);
    if (typed !== null) await page.type(typed);
    await page.next();
    expect(page.nav.moves).toEqual([
      {
        kind: 'forward',
        url: '/payamount',
        options: { queryParams: { customer_id: '7', current_payment: payment, amount_finance: amount } },
      },
    ]);
    expect(page.alerts.created).toHaveLength(0);
  });

  // With null nothing is typed and the record has no pay_informations, so the page still holds its
  // starting 0.
  it.each([
    ['no saved payment', null],
    ['an emptied field', ''],
    ['a typed 0', '0'],
    ['a text that forms no number', '300,50'],
  ])('refuses %s with "Please enter amount"', async (_name, typed) => {
    const page = await open({ ID: 7 });
    if (typed !== null) await page.type(typed);
    await page.next();
    expect(page.alerts.created.map((a) => a.options['message'])).toEqual(['Please enter amount']);
    expect(page.nav.moves).toEqual([]);
  });

  it('leaves a half-typed amount in the field while it forms no number yet', async () => {
    const page = await open({ ID: 7, pay_informations: { current_payment: 300 } });
    await page.type('8.');
    expect(page.input.value).toBe('8.');
    await page.type('8.03');
    await page.next();
    expect(page.nav.moves[0]?.options).toMatchObject({ queryParams: { amount_finance: '365' } });
  });

  // The event has to be cancelable, or defaultPrevented would stay false whatever the directive
  // did. Backspace has to pass, or a typed amount could not be corrected.
  it('holds back every key but digits and the point', async () => {
    const page = await open({ ID: 7 });
    const refused = (key: string) => {
      const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
      page.input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(['5', '.', ',', '-', 'e', 'Backspace'].map(refused)).toEqual([false, false, true, true, true, false]);
  });
});
