/*
 * Drives the notifications page through its own module against a fake HTTP backend, with faked
 * storage, alerts and loading overlays. A test sets the page up, usually lets it enter with a
 * first page of entries, then triggers a scroll, pull or deletion and answers the resulting
 * requests by hand. Because the test decides when and in which order replies arrive, overlapping
 * loads can be played out exactly. After each test the backend is checked for requests nobody
 * picked up, which is how several tests prove that nothing was sent.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../../services/device/stores';
import { FakeWebStorage, deferred } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { NotificationsPageModule } from './notifications.module';
import { NotificationsPage } from './notifications.page';

const LIST = API_V1 + 'get_my_notifications';
const DELETE = API_V1 + 'deleteNoti';
const entry = (n: number) => ({ nid: n, notification_msg: `Message ${n}`, date: `Mar ${n}, 2026` });
const entries = (...ns: number[]) => ns.map(entry);

/**
 * Serves for the refresher and the infinite scroll alike, since the page touches nothing of the
 * event but its target's complete().
 */
function scrollEvent() {
  const complete = vi.fn();
  return { event: { target: { complete } } as unknown as Event, complete };
}

/**
 * Passing null leaves the store without a user record; leaving the argument out signs in with
 * token tok-1. The record can be written after the page is built because the page reads it on each
 * first-page load, not at construction.
 */
async function setUp(record: object | null = { token: 'tok-1' }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const ctx = await setUpPage(NotificationsPageModule, NotificationsPage);
  if (record) (TestBed.inject(WebStorage) as FakeWebStorage).items.set('velmora_user', JSON.stringify(record));
  // match() also takes the requests it returns off the backend's open list, so each call yields
  // only those sent since the last one, and verify() no longer sees them.
  const pending = (): TestRequest[] => ctx.http.match(LIST);
  /** Shows the page and answers its first page with `first`. */
  const enter = async (first?: object[]) => {
    // The page awaits the stored record before it asks, so the request exists only after a flush.
    // Without `first` it stays open for the test to answer itself.
    ctx.page.ionViewWillEnter();
    await flush();
    if (first) {
      const [req] = pending();
      req!.flush({ my_notifications: first });
      await flush();
      ctx.fixture.detectChanges();
    }
  };
  // Reads the drawn page, not the signal, so a test must run detectChanges() after a reply before
  // calling it.
  const messages = () =>
    [...(ctx.fixture.nativeElement as HTMLElement).querySelectorAll('.message')].map((p) => p.textContent?.trim());
  return { ...ctx, pending, enter, messages };
}

describe('NotificationsPage', () => {
  afterEach(() => {
    // Fails the test if a request is still open. The tests that expect nothing to be sent rely on
    // this line.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads page 0 under its own overlay and shows each entry', async () => {
    const { page, enter, pending, loading, messages, text, fixture } = await setUp();
    await enter();
    expect(loading.last?.options['message']).toBe('Fetching notifications...');
    const [req] = pending();
    expect(req!.request.body).toEqual({ token: 'tok-1', page: 0 });
    // toEqual ignores the order of keys, so the order in which the body is built is checked
    // separately.
    expect(Object.keys(req!.request.body)).toEqual(['token', 'page']);
    req!.flush({
      my_notifications: [
        entry(1),
        { nid: 2, notification_msg: '', date: 'Mar 2' },
        { nid: 3, notification_msg: 'Only text', date: '' },
      ],
    });
    await flush();
    fixture.detectChanges();
    expect(loading.onScreen).toEqual([]);
    // The entry with an empty message draws no message element, yet its date still shows and it
    // still counts: three entries, two messages.
    expect(messages()).toEqual(['Message 1', 'Only text']);
    expect(text()).toContain('Mar 2');
    expect(page.count()).toBe(3);
    expect(text()).not.toContain('No Notification found.');
  });

  // The count is undefined until a first page has come and 0 after an empty one; the line about no
  // notifications may show only for 0.
  it('tells a user without notifications so, only once the reply is in', async () => {
    const { enter, pending, text, fixture } = await setUp();
    await enter();
    fixture.detectChanges();
    expect(text()).not.toContain('No Notification found.');
    pending()[0]!.flush({ my_notifications: [] });
    await flush();
    fixture.detectChanges();
    expect(text()).toContain('No Notification found.');
  });

  // The overlay goes up before the record is read, so the early return has to close it. The count
  // stays undefined, which keeps the empty-list line away as well.
  it('without a stored record takes its overlay away and asks nothing', async () => {
    const { enter, loading, text, fixture } = await setUp(null);
    await enter();
    await flush();
    fixture.detectChanges();
    expect(loading.onScreen).toEqual([]);
    expect(text()).not.toContain('No Notification found.');
  });

  it('leaves no overlay when the reply comes before the overlay is made, or two loads overlap', async () => {
    const { page, pending, loading } = await setUp();
    const gate = deferred();
    // Holds back the making of overlays. The first load is answered while its overlay is still
    // pending and a second load starts meanwhile; once the gate opens, neither overlay may remain.
    loading.gate = gate.promise;
    void page.getNotifications(true);
    await flush();
    pending()[0]!.flush({ my_notifications: entries(1) });
    void page.getNotifications(true);
    await flush();
    gate.resolve();
    await flush();
    pending()[0]!.flush({ my_notifications: entries(1) });
    await flush();
    expect(loading.onScreen).toEqual([]);
  });

  // Rows and count change only with a good first page, so after the 500 both still show the two
  // entries loaded before.
  it('a failed page-0 load keeps the list and takes the overlay away', async () => {
    const { page, enter, pending, loading } = await setUp();
    await enter(entries(1, 2));
    void page.getNotifications(true);
    await flush();
    failWith(pending()[0]!, 500, { errormsg: 'down' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(page.notifications()).toEqual(entries(1, 2));
    expect(page.count()).toBe(2);
  });

  it('appends the next pages; past the end it keeps asking and adds nothing', async () => {
    const { page, enter, pending } = await setUp();
    await enter(entries(1, 2));
    // Pages 2 and 3 come back empty, and the page number still moves on each time. The count stays
    // at 2 because it is taken from the first page alone, while the list has grown to 3.
    for (const [n, reply] of [
      [1, entries(3)],
      [2, []],
      [3, []],
    ] as const) {
      const { event, complete } = scrollEvent();
      page.loadData(event);
      const [req] = pending();
      expect(req!.request.body).toEqual({ token: 'tok-1', page: n });
      req!.flush({ my_notifications: reply });
      expect(complete).toHaveBeenCalled();
    }
    expect(page.notifications()).toEqual(entries(1, 2, 3));
    expect(page.count()).toBe(2);
  });

  it('asks for a failed next page again at the next scroll', async () => {
    const { page, enter, pending } = await setUp();
    await enter(entries(1));
    const first = scrollEvent();
    page.loadData(first.event);
    // Status 0 is how Angular reports a request that never got a response. The page number must
    // not advance on it, so the next scroll asks for page 1 again instead of skipping to 2.
    failWith(pending()[0]!, 0);
    expect(first.complete).toHaveBeenCalled();
    page.loadData(scrollEvent().event);
    const [again] = pending();
    expect(again!.request.body.page).toBe(1);
    again!.flush({ my_notifications: entries(2) });
    expect(page.notifications()).toEqual(entries(1, 2));
  });

  it('drops a next page asked for before the latest page-0 load, and a page-0 reply overtaken by a newer one', async () => {
    const { page, enter, pending } = await setUp();
    await enter(entries(1, 2));
    const scroll = scrollEvent();
    page.loadData(scroll.event);
    // Three requests are now left hanging: page 1 of the old list, then two first-page loads. They
    // are answered newest first, and only the newest may fill the list.
    const [stalePage] = pending();
    void page.getNotifications(false);
    await flush();
    void page.getNotifications(false);
    await flush();
    const [older, newer] = pending();
    newer!.flush({ my_notifications: entries(5) });
    older!.flush({ my_notifications: entries(1, 2) });
    // Flushing a cancelled request throws, so the overtaken requests must stay subscribed and have
    // their replies ignored. The late scroll still gets its complete(), or its spinner would never
    // end.
    stalePage!.flush({ my_notifications: entries(3) });
    expect(scroll.complete).toHaveBeenCalled();
    expect(page.notifications()).toEqual(entries(5));
    // The reload started paging over: the next scroll asks for page 1.
    page.loadData(scrollEvent().event);
    const [next] = pending();
    expect(next!.request.body.page).toBe(1);
    next!.flush({ my_notifications: entries(6) });
    expect(page.notifications()).toEqual(entries(5, 6));
  });

  it('a pull waits two seconds, then reloads page 0 without an overlay and closes the refresher at once', async () => {
    const { page, enter, pending, loading } = await setUp();
    await enter(entries(1));
    // Moves the pager to page 1 first, so that the final check for page 0 shows the reload really
    // reset it.
    page.loadData(scrollEvent().event);
    pending()[0]!.flush({ my_notifications: entries(2) });
    const overlaysBefore = loading.created.length;
    // The clock has to be faked before doRefresh() sets its timer, otherwise that timer would run
    // in real time.
    vi.useFakeTimers();
    const pull = scrollEvent();
    page.doRefresh(pull.event);
    await vi.advanceTimersByTimeAsync(1999);
    expect(pending()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The refresher is closed while the reload is still unanswered; it does not wait for the list.
    expect(pull.complete).toHaveBeenCalled();
    const [req] = pending();
    expect(req!.request.body).toEqual({ token: 'tok-1', page: 0 });
    req!.flush({ my_notifications: entries(7) });
    expect(loading.created.length).toBe(overlaysBefore);
    expect(page.notifications()).toEqual(entries(7));
    expect(page.page).toBe(0);
  });

  it('deletes after "Yes": sends the nid and token, then reloads page 0 under the overlay', async () => {
    const { page, enter, pending, alerts, http, loading } = await setUp();
    await enter(entries(1));
    void page.deleteNoti(1);
    await flush();
    expect(alerts.last?.options).toMatchObject({ header: 'Delete', message: 'Are you sure ?', backdropDismiss: false });
    // Dismissing with the role confirm stands for a tap on "Yes"; the page looks at the role
    // alone.
    await alerts.last?.dismiss(undefined, 'confirm');
    await flush();
    const del = http.expectOne(DELETE);
    expect(Object.keys(del.request.body)).toEqual(['nid', 'token']);
    expect(del.request.body).toEqual({ nid: 1, token: 'tok-1' });
    const overlays = loading.created.length;
    del.flush({ status: 'ok' });
    await flush();
    // Exactly one more overlay than before the deletion was answered: the reload shows it, the
    // deletion itself does not.
    expect(loading.created.length).toBe(overlays + 1);
    pending()[0]!.flush({ my_notifications: [] });
    await flush();
    expect(page.count()).toBe(0);
    expect(loading.onScreen).toEqual([]);
  });

  // The second case confirms the question but has an empty nid, so it is the page's check of the
  // nid, not the role, that stops the request.
  it.each([
    ['"No"', 1, 'cancel'],
    ['"Yes" on an entry without nid', '', 'confirm'],
  ])('%s deletes nothing', async (_name, nid, role) => {
    const { page, enter, alerts } = await setUp();
    await enter(entries(1));
    void page.deleteNoti(nid);
    await flush();
    await alerts.last?.dismiss(undefined, role);
    await flush();
    // verify() in afterEach finds no request.
  });

  it.each([
    ['"Yes"', 'confirm'],
    ['"No"', 'cancel'],
  ])('the slid row closes once the question is answered with %s', async (_name, role) => {
    const { page, enter, alerts, http } = await setUp();
    await enter(entries(1, 2));
    const row = { close: vi.fn(() => Promise.resolve(true)) };
    void page.deleteNoti(1, row);
    await flush();
    // The row stays open while the question is on screen and closes on either answer, before any
    // deletion is answered.
    expect(row.close).not.toHaveBeenCalled();
    await alerts.last?.dismiss(undefined, role);
    await flush();
    expect(row.close).toHaveBeenCalledOnce();
    if (role === 'confirm') http.expectOne(DELETE).flush({ status: 'ok' });
    await flush();
    // Only "Yes" leads to a reload, so this loop answers one request there and none for "No". Left
    // open, the reload would fail verify().
    for (const req of http.match(LIST)) req.flush({ my_notifications: entries(2) });
  });

  it('a page-0 reload draws every row anew: no row inherits an earlier row’s slide', async () => {
    const { enter, pending, fixture } = await setUp();
    await enter(entries(1, 2, 3));
    const rowsOf = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item-sliding')];
    const before = rowsOf();
    void fixture.componentInstance.getNotifications(true);
    await flush();
    pending()[0]!.flush({ my_notifications: entries(2, 3) });
    await flush();
    fixture.detectChanges();
    const after = rowsOf();
    expect(after).toHaveLength(2);
    // Compares the elements themselves. Entries 2 and 3 are in both lists, yet their rows must be
    // new ones, because a sliding row keeps its open state in its element.
    expect(after.some((row) => before.includes(row))).toBe(false);
  });

  it('a failed deletion changes nothing', async () => {
    const { page, enter, alerts, http, pending } = await setUp();
    await enter(entries(1));
    void page.deleteNoti(1);
    await flush();
    await alerts.last?.dismiss(undefined, 'confirm');
    await flush();
    failWith(http.expectOne(DELETE), 404, { errormsg: 'gone' });
    await flush();
    // No reload follows a failed deletion, so the entry stays listed as it was.
    expect(pending()).toEqual([]);
    expect(page.notifications()).toEqual(entries(1));
  });
});
