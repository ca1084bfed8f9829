/*
 * Runs the profile page with its own module against fake storage, alerts and navigation and
 * Angular's HTTP testing backend. Each case starts with setUp, which seeds the stored record; many
 * then call enter, which opens the page and answers its two requests. Cases about failures or late
 * answers call ionViewWillEnter themselves and answer each request by hand. Storage and alerts
 * work through promises, so flush has to run before their effects are checked.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { GUEST_PAGES, MENU_REFRESH } from '../../services/common/app-pages';
import { KeyValueStore, WebStorage } from '../../services/device/stores';
import { Events } from '../../services/events';
import { FakeKeyValueStore, FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';

/**
 * expectOne compares the whole address with its query, so the token here has to equal the one in
 * MEMBER_RECORD.
 */
const PROFILE_URL = API_V1 + 'getProfile/?token=tok-1&type=';
const RECENT_URL = API_V1 + 'get_recent_customer';
const DELETE_URL = API_V1 + 'deactivate_account_api';

/**
 * Holds the lot fields and userImage, which PROFILE lacks, so a merge that dropped keys of the old
 * record would show.
 */
const MEMBER_RECORD = {
  token: 'tok-1',
  role: 'team_member',
  email: 'riley@velmora.test',
  userImage: 'https://site.test/u/riley.png',
  lat: 41.88,
  lng: -87.65,
  lotRadius: 5,
  remove_restriction: false,
};

const PROFILE = {
  status: 'ok',
  first_name: 'Riley',
  last_name: 'Okafor',
  phone: '03125550101',
  email: 'riley@velmora.test',
  dealer_name: 'Velmora Motors',
  about: '',
  user_avatar: 'https://site.test/u/riley-2.png',
  role: 'team_member',
};

/**
 * Pass null for a device with no stored record. The record may go in after the page is built,
 * because the page reads storage no earlier than ionViewWillEnter.
 */
async function setUp(record: object | null = MEMBER_RECORD) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept apart from the other spy so that a case can look at what was logged.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ctx = await setUpPage(ProfilePageModule, ProfilePage);
  const web = TestBed.inject(WebStorage) as FakeWebStorage;
  if (record) web.items.set('velmora_user', JSON.stringify(record));
  // Parses the text anew at each call, so it shows the record as it is now; undefined means the
  // key is gone.
  const stored = () => {
    const text = web.items.get('velmora_user');
    return text === undefined ? undefined : JSON.parse(text);
  };
  /** Shows the page and answers its two requests. */
  const enter = async (profile: object = PROFILE, recent: object = { allCustomers: [] }) => {
    // The page sends its requests only after the storage read, so without this await expectOne
    // would find none.
    await ctx.page.ionViewWillEnter();
    ctx.http.expectOne(PROFILE_URL).flush(profile);
    ctx.http.expectOne(RECENT_URL).flush(recent);
    // The profile answer sets off another storage read and then a write; both must settle before
    // the record is checked.
    await flush();
    ctx.fixture.detectChanges();
  };
  // Gives the labels in document order, so the cases check the order of the buttons as well as
  // their presence.
  const footer = () =>
    [...(ctx.fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button')].map((b) =>
      b.textContent?.trim(),
    );
  return { ...ctx, web, stored, enter, footer, errors };
}

describe('ProfilePage', () => {
  afterEach(() => {
    // Fails a case that leaves a request unanswered. For cases that expect no request at all, this
    // is the check that none was sent.
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it('asks for the profile by address and for page 1 of the recent customers', async () => {
    const { page, http } = await setUp();
    await page.ionViewWillEnter();
    const profile = http.expectOne(PROFILE_URL);
    expect(profile.request.method).toBe('GET');
    const recent = http.expectOne(RECENT_URL);
    // The page passes only token and page; timezone is added on the way, inside sendData.
    expect(Object.keys(recent.request.body)).toEqual(['token', 'page', 'timezone']);
    expect(recent.request.body).toMatchObject({ token: 'tok-1', page: 1 });
    profile.flush(PROFILE);
    recent.flush({ allCustomers: [] });
  });

  it('merges a good reply into the stored record: the reply wins, the lot fields and picture stay, the token is the one sent', async () => {
    const { stored, enter, page } = await setUp();
    await enter({ ...PROFILE, token: 'someone-elses' });
    // The three spreads give the order of precedence: role and email come from the reply, lat and
    // userImage survive from the record, and 'tok-1' beats the 'someone-elses' that the reply
    // carried.
    expect(stored()).toEqual({ ...MEMBER_RECORD, ...PROFILE, token: 'tok-1' });
    // The screen's copy is the reply plus the token sent, so the lot fields of the stored record
    // are not in it.
    expect(page.userinfo()).toEqual({ ...PROFILE, token: 'tok-1' });
  });

  it('shows the profile lines, the name with a non-breaking space, and no lot button for a team member', async () => {
    const { enter, text, footer } = await setUp();
    // With an empty first name the line begins with the space itself, which lets the search tell a
    // non-breaking space from a plain one.
    await enter({ ...PROFILE, first_name: '' });
    expect(text()).toContain('\u00a0Okafor');
    expect(text()).toContain('03125550101');
    expect(text()).toContain('Velmora Motors');
    expect(footer()).toEqual(['Delete Account']);
  });

  it('offers "Lot Address" to a manager and opens the lot address page', async () => {
    // Both the record and the reply say manager, so the case does not depend on which of the two
    // decides about the button.
    const { enter, footer, page, nav } = await setUp({ ...MEMBER_RECORD, role: 'manager' });
    await enter({ ...PROFILE, role: 'manager' });
    expect(footer()).toEqual(['Lot Address', 'Delete Account']);
    page.moveAddress();
    expect(nav.moves).toEqual([{ kind: 'forward', url: '/lot-address', options: undefined }]);
  });

  it('ignores a reply whose status is not "ok": no profile block, no alert, the record unchanged', async () => {
    const { enter, stored, alerts, fixture } = await setUp();
    // The page has no status check of its own: ProfileRequest holds the callback back, so neither
    // userinfo nor the stored record is touched.
    await enter({ ...PROFILE, status: 'error' });
    expect(stored()).toEqual(MEMBER_RECORD);
    expect(alerts.created).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.profile-head')).toBeNull();
  });

  it('an expired token shows the message and makes sign-in the root at once, keeping the record', async () => {
    const { page, http, alerts, nav, stored, errors } = await setUp();
    await page.ionViewWillEnter();
    failWith(http.expectOne(PROFILE_URL), 401, { errormsg: 'Session expired', error_code: 'user_expire' });
    http.expectOne(RECENT_URL).flush({ allCustomers: [] });
    await flush();
    expect(alerts.last?.options['message']).toBe('Session expired');
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    expect(stored()).toEqual(MEMBER_RECORD);
    // ready ends true after a failure as well. It runs opposite to ready2, which is true while its
    // request is under way.
    expect(page.ready()).toBe(true);
    // The token is part of the profile address, and Angular's HTTP error objects carry that
    // address, so logging such an error whole would put the token in the console.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-1');
  });

  // The columns are the reply, whether the "none" text shows and whether the heading text is
  // found. An empty list is stored as [], a missing one as undefined, and only [] may read as
  // having no customers.
  it.each([
    ['an empty list', { allCustomers: [] }, true, true],
    ['no list', {}, false, true],
  ])('with %s the recent box shows the right text', async (_name, reply, none, heading) => {
    const { enter, text } = await setUp();
    await enter(PROFILE, reply);
    expect(text().includes('No Recent Customer')).toBe(none);
    expect(text().includes('Recent Customer')).toBe(heading);
  });

  it('lists recent customers in rows that do nothing when tapped, and keeps them when a reload fails', async () => {
    const { enter, text, page, http, fixture, nav } = await setUp();
    await enter(PROFILE, { allCustomers: [{ ID: 7, first_name: 'morgan', last_name: 'reyes', email: 'm@x.org' }] });
    expect(text()).toContain('Morgan Reyes');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-customer-row ion-item')?.click();
    expect(nav.moves).toEqual([]);
    // Asks for the customers alone; going through enter again would also send a profile request.
    // The error handler leaves allCustomers as it was, so the row stays.
    page.getMyRecentCustomers();
    failWith(http.expectOne(RECENT_URL), 500, {});
    fixture.detectChanges();
    expect(page.ready2()).toBe(false);
    expect(text()).toContain('Morgan Reyes');
  });

  it('without a stored record asks nothing and deletion sends nothing', async () => {
    const { page, alerts, footer, fixture } = await setUp(null);
    await page.ionViewWillEnter();
    fixture.detectChanges();
    expect(footer()).toEqual(['Delete Account']);
    // Not awaited, since the promise settles only after the alert is dismissed, which happens
    // further down; awaiting it here would hang the case.
    void page.deactivate();
    await flush();
    // Even a confirmed deletion stops here: user is still null, so deactivate_account returns
    // before it shows the loader or sends anything.
    await alerts.last?.dismiss(undefined, 'confirm');
    await flush();
  });

  it('deletion ends signed out: both stores cleared, the guest menu, sign-in the root, no overlay', async () => {
    const { page, enter, http, alerts, nav, loading, web } = await setUp();
    const menus: unknown[] = [];
    // Subscribed before the deletion starts, so that the menu event is caught when it is
    // published.
    TestBed.inject(Events).subscribe(MENU_REFRESH, (pages) => menus.push(pages));
    await enter();
    void page.deactivate();
    await flush();
    expect(alerts.last?.options).toMatchObject({
      header: 'Delete Account',
      message: 'Are you sure want to delete your account? That account will not be recoverable once deleted.',
    });
    await alerts.last?.dismiss(undefined, 'confirm');
    await flush();
    const req = http.expectOne(DELETE_URL);
    // The body has no page key, unlike the customers request, and timezone is again added by
    // sendData.
    expect(Object.keys(req.request.body)).toEqual(['token', 'timezone']);
    req.flush({ status: 'ok', msg: 'Deleted' });
    await flush();
    // The web store has to be empty and the key-value store cleared exactly once, so a deletion
    // that wiped only one of them would fail.
    expect(web.items.size).toBe(0);
    expect((TestBed.inject(KeyValueStore) as FakeKeyValueStore).cleared).toBe(1);
    expect(menus).toEqual([GUEST_PAGES]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', options: undefined }]);
    expect(loading.onScreen).toEqual([]);
  });

  // An undefined answer means that no request is expected, an object is flushed as a normal reply,
  // and a number is used as the status of a failed one.
  it.each([
    ['"No"', 'cancel', undefined],
    ['a refusal', 'confirm', { status: 'error' }],
    ['a failure', 'confirm', 500],
  ])('after %s the user stays signed in on the page', async (_name, role, answer) => {
    const { page, enter, http, alerts, nav, loading, stored } = await setUp();
    await enter();
    void page.deactivate();
    await flush();
    await alerts.last?.dismiss(undefined, role);
    await flush();
    // After "No" this block is skipped, and the check after each case proves that no deletion was
    // sent.
    if (answer !== undefined) {
      const req = http.expectOne(DELETE_URL);
      if (typeof answer === 'number') failWith(req, answer, {});
      else req.flush(answer);
      await flush();
    }
    expect(nav.moves).toEqual([]);
    expect(loading.onScreen).toEqual([]);
    expect(stored()).toMatchObject({ token: 'tok-1' });
  });

  it('shows a picture published on profile_img at once, and stops listening once the page ends', async () => {
    const { enter, page, fixture } = await setUp();
    await enter();
    TestBed.inject(Events).publish('profile_img', 'data:image/jpeg;base64,AAAA');
    fixture.detectChanges();
    const img = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('.avatar img');
    expect(img?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
    // Destroying the fixture runs the page's onDestroy hook, which unsubscribes. The signal can
    // still be read afterwards, so the second picture would show up in userinfo if the page were
    // still listening.
    fixture.destroy();
    TestBed.inject(Events).publish('profile_img', 'data:image/jpeg;base64,BBBB');
    expect(page.userinfo()?.user_avatar).toBe('data:image/jpeg;base64,AAAA');
  });

  it('a profile answer after the record is gone (signed out meanwhile) writes nothing back', async () => {
    const { page, http, web, stored } = await setUp();
    await page.ionViewWillEnter();
    // Cleared after the requests went out and before their answers, so storeProfile reads storage
    // again, finds no record and returns.
    web.items.clear();
    http.expectOne(PROFILE_URL).flush(PROFILE);
    http.expectOne(RECENT_URL).flush({ allCustomers: [] });
    await flush();
    expect(stored()).toBeUndefined();
  });

  it('the pencil opens edit profile with the profile on screen, an empty list before any', async () => {
    const { page, enter, nav } = await setUp();
    // Called before the page is entered, when userinfo is still null, which gives '[]'. The second
    // call comes after the reply and carries the profile with the token sent.
    page.openEditProfile();
    await enter();
    page.openEditProfile();
    expect(nav.moves.map((m) => [m.url, (m.options as { queryParams: object }).queryParams])).toEqual([
      ['/editprofile', { profile_details: '[]' }],
      ['/editprofile', { profile_details: JSON.stringify({ ...PROFILE, token: 'tok-1' }) }],
    ]);
  });
});
