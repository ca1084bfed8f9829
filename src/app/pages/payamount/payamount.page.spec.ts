/*
 * Opens the amount page with a customer, a current payment and a finance amount in the query, then
 * edits the field and submits as a user would. Each test checks what is sent, what the user is
 * told and where the page goes afterwards, for a saved, a refused and a failed amount.
 */
import { WebStorage } from '../../services/device/stores';
import { FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { PayamountPageModule } from './payamount.module';
import { PayamountPage } from './payamount.page';

describe('PayamountPage', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const setup = await setUpPage(PayamountPageModule, PayamountPage, {
      query: { customer_id: '7', current_payment: '300', amount_finance: '13636.36' },
      providers: [
        {
          provide: WebStorage,
          // The store is filled inside the factory, so the user record is already there when the
          // page first asks for storage.
          useFactory: () => {
            const web = new FakeWebStorage();
            web.items.set('velmora_user', '{"token":"tok-1"}');
            return web;
          },
        },
      ],
    });
    const root = setup.fixture.nativeElement as HTMLElement;
    const input = root.querySelector('ion-input') as HTMLElement & { value?: string };
    // Sets the element's value and sends the ionInput event with it, as typing into the Ionic
    // field would; setting the value alone would tell the page nothing.
    const type = async (value: string) => {
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await setup.fixture.whenStable();
    };
    const submit = async () => {
      (root.querySelector('ion-footer ion-button') as HTMLElement).click();
      await flush();
      await setup.fixture.whenStable();
    };
    return { ...setup, input, type, submit };
  }

  it("saves the amount received and goes back to the hub with the site's message", async () => {
    const page = await open();
    expect(page.input.value).toBe('13636.36');
    expect(page.text()).toContain('* This is a rough estimate *');
    await page.submit();
    expect(page.loading.onScreen).toHaveLength(1);
    const save = page.http.expectOne(API_V1 + 'add_payment_informations');
    // The query delivers text. The current payment goes out as that same text, '300', while the
    // amount is turned into a number: '13636.36' becomes 13636.36.
    expect(save.request.body).toEqual({
      token: 'tok-1',
      customer_id: '7',
      current_payment: '300',
      amount_finance: 13636.36,
      timezone: 'America/Chicago',
    });
    // The comparison above ignores key order, so the order is pinned here.
    expect(Object.keys(save.request.body)).toEqual([
      'token',
      'customer_id',
      'current_payment',
      'amount_finance',
      'timezone',
    ]);
    save.flush({ status: 'ok', msg: 'Saved' });
    await flush();
    expect(page.loading.onScreen).toHaveLength(0);
    expect(page.alerts.created.map((a) => a.options['message'])).toEqual(['Saved']);
    // The query's customer_id goes back to the hub under another name, customerID.
    expect(page.nav.moves).toEqual([
      { kind: 'back', url: '/customeroptions', options: { queryParams: { customerID: '7' } } },
    ]);
  });

  it('sends an edited amount as typed, and the current payment unchanged', async () => {
    const page = await open();
    await page.type('12000.5');
    await page.submit();
    const save = page.http.expectOne(API_V1 + 'add_payment_informations');
    expect(save.request.body).toMatchObject({ current_payment: '300', amount_finance: 12000.5 });
  });

  // Clearing the field and typing zero are treated alike: the alert appears and no request leaves.
  it.each(['', '0'])('refuses the amount %j with "Please enter amount" and sends nothing', async (typed) => {
    const page = await open();
    await page.type(typed);
    await page.submit();
    page.http.expectNone(API_V1 + 'add_payment_informations');
    expect(page.alerts.created.map((a) => a.options['message'])).toEqual(['Please enter amount']);
  });

  it('stays as it was after a failed save, with no message', async () => {
    const page = await open();
    await page.type('999');
    await page.submit();
    // The reply's errormsg is not shown. The overlay goes, the page stays, and the typed 999 is
    // kept so the user can submit again.
    failWith(page.http.expectOne(API_V1 + 'add_payment_informations'), 500, { errormsg: 'x' });
    await flush();
    expect(page.loading.onScreen).toHaveLength(0);
    expect(page.alerts.created).toHaveLength(0);
    expect(page.nav.moves).toEqual([]);
    expect(page.input.value).toBe('999');
  });
});
