/*
 * Checks how the team member page loads a member and pages through the member's customers. Each
 * test enters the page, which asks for page 1, and then answers, fails or holds back the requests
 * by hand, so the order of the replies is under its control. Scrolling asks for later pages. The
 * central rules are that one later page is on its way at a time, that a failed page is asked for
 * again, and that a reply counts only for the showing that asked for it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { enter, storeUser } from '../../testing/team-testing';
import { API_V1, failWith, setUpPage } from '../../testing/testing-setup';
import { TeamMemberPageModule } from './team-member.module';
import { TeamMemberPage } from './team-member.page';

/**
 * Within this file the name hides the browser's global URL class.
 */
const URL = API_V1 + 'get_member_customers';
const MEMBER = { ID: 42, first_name: 'riley', last_name: 'OKAFOR', email: 'r@x.test', userImage: '' };
/**
 * The counts mix numbers, a text and a 0 on purpose: each has to show as it is, and 0 must not
 * turn into a blank.
 */
const COUNTS = { customer_count: 25, payment_count: '3', tradein_count: 0, negotiations_count: 1, sales_count: 2 };
/**
 * IDs run on from the start value, so customers(11, 10) gives 11 to 20 and joins customers(1, 10)
 * without a gap or a repeat.
 */
const customers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ ID: from + i, first_name: `c${from + i}`, last_name: 'buyer' }));
const reply = (allCustomers: unknown) => ({ memberDetails: MEMBER, other_details: COUNTS, allCustomers });
/**
 * The part of Ionic's scroll event these tests need: complete() ends the scroll's spinner, and the
 * mock counts its calls.
 */
const scrollEvent = () => ({ target: { complete: vi.fn() } });
const ids = (page: TeamMemberPage) => (page.customerList() ?? []).map((c) => c.ID);

async function setUp(query: Record<string, string> = { memberID: '42' }) {
  const setup = await setUpPage(TeamMemberPageModule, TeamMemberPage, { query });
  // The record has to be stored before the page is entered, because without one no request goes
  // out.
  storeUser({ token: 'tok-1', role: 'manager' });
  // Each call takes the requests it returns off the controller's list.
  const pending = () => setup.http.match(URL);
  /** The one request on its way, checked to ask for `page` and answered with `body`. */
  const answer = (page: number, body: object) => {
    const requests = pending();
    // Comparing the whole list also fails when no request, or more than one, is on its way.
    expect(requests.map((r) => r.request.body.page)).toEqual([page]);
    requests[0].flush(body);
  };
  return { ...setup, pending, answer };
}

/** The page shown once, with its first page answered by `first`. */
async function shownWith(first: object) {
  const setup = await setUp();
  await enter(setup.page);
  setup.answer(1, first);
  await setup.fixture.whenStable();
  return setup;
}

describe('TeamMemberPage', () => {
  // Every request has to be taken off the list before a test ends, so some tests answer a last
  // page only for that.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks with token, memberID as received and page as a number; shows name, counts and rows', async () => {
    const { page, fixture, http } = await setUp();
    await enter(page);
    const req = http.expectOne(URL);
    // Comparing the JSON text pins the types and the key order too: memberID stays the text "42"
    // while page is the number 1.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"token":"tok-1","memberID":"42","page":1,"timezone":"America/Chicago"}',
    );
    await fixture.whenStable();
    // While the first page loads, the five labels show with placeholders for the values.
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.count-placeholder')).toHaveLength(5);
    expect(root.querySelector('.name-placeholder')).not.toBeNull();

    req.flush(reply(customers(1, 2)));
    await fixture.whenStable();
    expect(root.querySelector('.member-name')?.textContent?.trim()).toBe('Riley Okafor');
    // The member's userImage is empty, so the stock picture stands in for it.
    expect(root.querySelector('.user-picture')?.getAttribute('src')).toBe('assets/pic.png');
    const counts = [...root.querySelectorAll('.count-row')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
    expect(counts).toEqual([
      'All Customers 25',
      'Use Payment Tab 3',
      'Use Trade In Tab 0',
      'Use Negotiation Tab 1',
      'Sold 2',
    ]);
    expect(ids(page)).toEqual([1, 2]);
  });

  it('leaves memberID out without a query value; a new non-empty value replaces it, an empty one does not', async () => {
    const { page, query, http } = await setUp({});
    await enter(page);
    expect(Object.keys(http.expectOne(URL).request.body)).toEqual(['token', 'page', 'timezone']);
    // Both values arrive before the page is entered again: '7' is taken, and the empty one after
    // it must not erase it.
    query.next({ memberID: '7' });
    query.next({ memberID: '' });
    await enter(page);
    expect(http.expectOne(URL).request.body.memberID).toBe('7');
  });

  it('appends later pages, and an empty later page switches the scroll off until page 1 is shown again', async () => {
    const { page, answer } = await shownWith(reply(customers(1, 10)));
    const event = scrollEvent();
    page.loadMore(event);
    answer(2, reply(customers(11, 10)));
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    page.loadMore(scrollEvent());
    answer(3, reply([]));
    // The empty page 3 adds no rows, so the list stays at 10 + 10 = 20 and further scrolling is
    // switched off.
    expect(page.scrollDisabled()).toBe(true);
    expect(ids(page)).toHaveLength(20);

    // Coming back shows the first page again, not the first page plus a repeated later one.
    await enter(page);
    answer(1, reply(customers(1, 10)));
    expect(ids(page)).toEqual(customers(1, 10).map((c) => c.ID));
    expect(page.scrollDisabled()).toBe(false);
    // The scroll asks for page 2 and not page 4, so the page counter was reset along with the
    // list.
    page.loadMore(scrollEvent());
    answer(2, reply([]));
  });

  it('has one later page on its way at a time; a scroll meanwhile only ends its own spinner', async () => {
    const { page, answer } = await shownWith(reply(customers(1, 10)));
    page.loadMore(scrollEvent());
    const second = scrollEvent();
    page.loadMore(second);
    // Ionic keeps a scroll's spinner until complete() is called, so even a scroll that asks for
    // nothing has to end its own. The answer below then proves that only one request for page 2
    // went out.
    expect(second.target.complete).toHaveBeenCalled();
    answer(2, reply(customers(11, 10)));
    page.loadMore(scrollEvent());
    answer(3, reply(customers(21, 5)));
    expect(ids(page)).toEqual([...customers(1, 25)].map((c) => c.ID));
  });

  it('asks again for a later page that failed, instead of skipping it', async () => {
    const { page, answer, pending } = await shownWith(reply(customers(1, 10)));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const event = scrollEvent();
    page.loadMore(event);
    failWith(pending()[0], 500, {});
    expect(event.target.complete).toHaveBeenCalled();
    // The failed request was for page 2, and the next scroll has to ask for 2 again; going on to 3
    // would lose ten customers from the middle of the list.
    page.loadMore(scrollEvent());
    answer(2, reply(customers(11, 3)));
    expect(ids(page)).toHaveLength(13);
  });

  it('drops answers to an earlier showing', async () => {
    const { page, pending, answer } = await shownWith(reply(customers(1, 10)));
    page.loadMore(scrollEvent());
    // Taken off the list and held back, so that it can be answered after the page has been entered
    // again.
    const [late] = pending();
    await enter(page);
    answer(1, reply(customers(1, 10)));
    // The late page 2 belongs to the first showing; appending it would give 20 rows instead of 10.
    late.flush(reply(customers(11, 10)));
    expect(ids(page)).toHaveLength(10);
    // The showing's own scroll is free to ask for page 2 again.
    page.loadMore(scrollEvent());
    answer(2, reply([]));

    // Two showings in a row: only the second first page counts and ends the spinner.
    await enter(page);
    await enter(page);
    const [older, newer] = pending();
    // The replies come in reverse order: the newer showing fills the list with ID 100, and the
    // older reply after it must not overwrite that.
    newer.flush(reply(customers(100, 1)));
    older.flush(reply(customers(1, 10)));
    expect(ids(page)).toEqual([100]);
    expect(page.showSpinner()).toBe(false);
  });

  // An empty list says there are no customers, while a reply without a list says nothing about
  // them, so only the first row may show the message.
  it.each([
    ['no customers', reply([]), 'No Recent Customer', true],
    ['a first page without a list', { memberDetails: MEMBER }, '', false],
  ])('%s', async (_name, first, text, emptyShown) => {
    const { fixture } = await shownWith(first);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.textContent?.includes('No Recent Customer')).toBe(emptyShown);
    expect(root.textContent).toContain('Recent Customer');
    if (text) expect(root.textContent).toContain(text);
  });

  it('a failed first page ends the spinner and keeps what was shown', async () => {
    const { page, fixture, http } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter(page);
    // Status 0 is what Angular reports when no response arrived at all.
    failWith(http.expectOne(URL), 0);
    await fixture.whenStable();
    expect(page.showSpinner()).toBe(false);
    // Nothing was answered yet: the box must not say the member has no customers.
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('No Recent Customer');
  });

  it('asks nothing without a stored record', async () => {
    // Calls setUpPage directly, because this file's setUp would store a user.
    const { page, http } = await setUpPage(TeamMemberPageModule, TeamMemberPage, { query: { memberID: '42' } });
    await enter(page);
    http.expectNone(URL);
  });

  it('a row opens the customer hub with customerID only', async () => {
    const { page, nav } = await shownWith(reply(customers(5, 1)));
    // The row carries a name and salesMade as well, yet only the ID travels on, as the text '5' in
    // the query.
    page.openCustomerDetails({ ID: 5, first_name: 'c5', salesMade: 'Yes' });
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/customeroptions', options: { queryParams: { customerID: '5' } } },
    ]);
  });
});
