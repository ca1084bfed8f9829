/*
 * Tests the second result page: what it shows for the amount it receives, and that "Negotiate"
 * fetches the customer before moving on. The query parameters are the input, and the user is
 * signed in throughout.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { API_V1, flush, setUpPage } from '../../../testing/testing-setup';
import { signedIn } from '../../../testing/vehicle-testing';
import { Calculatedvalue2PageModule } from './calculatedvalue2.module';
import { Calculatedvalue2Page } from './calculatedvalue2.page';

const VEHICLE = '{"year":"2021","make":"honda","model":"accord","trim":"lx","style":"sedan","miles":9}';

async function open(query: Params) {
  const view = await setUpPage(Calculatedvalue2PageModule, Calculatedvalue2Page, {
    query,
    providers: [signedIn('tok')],
  });
  return {
    ...view,
    amount: () => (view.fixture.nativeElement as HTMLElement).querySelector('.amount')?.textContent?.trim(),
  };
}

describe('Calculatedvalue2Page', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Unlike the first result page, a missing amount is not shown as $0: the amount's element is
  // absent, so the reader gives undefined. The vehicle's sentence appears in either case.
  it.each([
    ['825', '$825'],
    ['99.9', '$99.9'],
    ['-250', '$-250'],
    // Deductions can take the whole value: 0 is still an amount.
    ['0', '$0'],
    [undefined, undefined],
  ])('an amount of %s shows as %s', async (calculated, shown) => {
    const view = await open({ calculated, customer_id: '42', values: VEHICLE });
    expect(view.amount()).toBe(shown);
    expect(view.text()).toContain('We are currently purchasing 2021 Honda Accord Lx for approximately.');
  });

  it('"Negotiate" fetches the customer, also when no amount came along', async () => {
    // No `calculated` here: the way to the negotiation depends on the customer's id, not on an
    // amount.
    const view = await open({ customer_id: '42', values: VEHICLE });
    view.page.customer_agree();
    await flush();
    const req = view.http.expectOne(API_V1 + 'get_customer_details');
    expect(req.request.body).toEqual({ customerID: '42', token: 'tok', timezone: 'America/Chicago' });
    req.flush({ customer_details: { ID: 42 } });
    await flush();
    expect(view.nav.moves[0].url).toBe('/negotiations');
  });
});
