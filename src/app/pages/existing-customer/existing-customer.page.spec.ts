/*
 * Runs the customer search page against a mocked HTTP backend and checks the request bodies, the
 * handling of overtaken and failed answers, and the move to the hub. setUp stores a sign-in record
 * unless told otherwise, show enters the page and waits for its first request, and type reports
 * search text as the bar would. Because answers are given by hand, a test decides their order and
 * can look at the page while one is still awaited.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../../services/device/stores';
import type { SearchbarCustomEvent } from '../../core/ionic';
import { FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { ExistingCustomerPageModule } from './existing-customer.module';
import { ExistingCustomerPage } from './existing-customer.page';

const URL = API_V1 + 'get_recent_customer';

async function setUp(signedIn = true) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await setUpPage(ExistingCustomerPageModule, ExistingCustomerPage);
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  if (signedIn)
    web.items.set('velmora_user', JSON.stringify({ token: 'tok-1', userImage: 'https://site.test/me.png' }));
  const show = async () => {
    harness.page.ionViewWillEnter();
    await flush();
    harness.fixture.detectChanges();
  };
  // Calls the handler directly with the one part of the event it reads, detail.value; null stands
  // for a cleared bar.
  const type = (value: string | null) => {
    harness.page.searchCustomer({ detail: { value } } as SearchbarCustomEvent);
    harness.fixture.detectChanges();
  };
  return { ...harness, show, type };
}

describe('ExistingCustomerPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends no searchText until the bar reports one, then the typed text, and the empty text once cleared', async () => {
    const { show, type, http, text, fixture } = await setUp();
    await show();
    const first = http.expectOne(URL);
    // No searchText key is sent here, because the search is still undefined rather than empty.
    expect(Object.keys(first.request.body)).toEqual(['token', 'page', 'timezone']);
    first.flush({ allCustomers: [] });
    fixture.detectChanges();
    expect(text()).toContain('No Customer Found');

    type('ann');
    const typed = http.expectOne(URL);
    expect(typed.request.body).toEqual({ token: 'tok-1', page: 1, searchText: 'ann', timezone: 'America/Chicago' });
    expect(Object.keys(typed.request.body)).toEqual(['token', 'page', 'searchText', 'timezone']);
    typed.flush({ allCustomers: [{ ID: 5, first_name: 'ann' }] });

    type(null);
    // Clearing turns null into the empty text, which is not undefined, so the key is still sent.
    // Claiming the request is enough for verify; it needs no answer.
    expect(http.expectOne(URL).request.body.searchText).toBe('');
  });

  it("keeps the later search's list when answers come back in reverse order", async () => {
    const { show, type, http, page, fixture, text } = await setUp();
    await show();
    http.expectOne(URL).flush({ allCustomers: [] });
    type('a');
    type('an');
    // The first load was request 1, so these are 2 and 3. Once 3 has answered, the answer to 2 no
    // longer matches the counter and its two customers are dropped.
    const [earlier, later] = http.match(URL);
    later!.flush({ allCustomers: [{ ID: 2, first_name: 'anna' }] });
    earlier!.flush({
      allCustomers: [
        { ID: 1, first_name: 'abe' },
        { ID: 3, first_name: 'al' },
      ],
    });
    fixture.detectChanges();
    expect(page.allCustomers()?.map((customer) => customer.ID)).toEqual([2]);
    expect(text()).toContain('Anna');
  });

  it('repeats the last search on a return, with the spinner until the answer; a failure keeps the list', async () => {
    const { show, type, http, fixture, page } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await show();
    http.expectOne(URL).flush({ allCustomers: [] });
    type('bo');
    http.expectOne(URL).flush({ allCustomers: [{ ID: 9, first_name: 'bo' }] });
    // The same page instance is entered again, so it still holds 'bo' and sends it without a new
    // event from the bar.
    await show();
    const again = http.expectOne(URL);
    expect(again.request.body.searchText).toBe('bo');
    expect(fixture.nativeElement.querySelector('.customer-box ion-spinner')).not.toBeNull();
    failWith(again, 0);
    fixture.detectChanges();
    // ready is true while an answer is awaited, so false here means the spinner has gone. The
    // failure does not touch the list, which keeps its one customer.
    expect(page.ready()).toBe(false);
    expect(page.allCustomers()).toHaveLength(1);
  });

  it('opens the hub with the customerID alone', async () => {
    const { show, http, fixture, nav } = await setUp();
    await show();
    http.expectOne(URL).flush({ allCustomers: [{ ID: 44, first_name: 'cy', salesMade: 'Yes' }] });
    fixture.detectChanges();
    fixture.nativeElement.querySelector('app-customer-row .customer-row').click();
    // The row's record also has salesMade, but only its ID is passed on, and the number 44 arrives
    // as the text '44'.
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/customeroptions', options: { queryParams: { customerID: '44' } } },
    ]);
  });

  it('without a stored record asks for nothing and claims no empty result', async () => {
    const { show, http, text } = await setUp(false);
    await show();
    http.expectNone(URL);
    // The list stays undefined when nothing was asked, which keeps it apart from an answer with no
    // customers.
    expect(text()).not.toContain('No Customer Found');
  });
});
