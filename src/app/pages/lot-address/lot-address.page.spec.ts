/*
 * Checks how the lot address page loads, edits, saves and removes an address, with a mocked HTTP
 * backend and a fake place search. loadedWith opens the page for a signed-in user and answers its
 * first get_my_teams request; tests about failing or absent loads start from setUp instead.
 * Searches, geocodings and requests stay open until a test answers them, so late and reversed
 * answers can be played through. A successful save is followed by another get_my_teams request,
 * which the test has to claim as well.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PlacesService } from '../../services/device/places';
import { FakePlaces, provideFakePlaces } from '../../testing/places-fakes';
import { enter, shownWithTeam, storeUser } from '../../testing/team-testing';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { LotAddressPageModule } from './lot-address.module';
import { LotAddressPage } from './lot-address.page';

const TEAMS = API_V1 + 'get_my_teams';
const SAVE = API_V1 + 'saveLotAddress';
/**
 * The usual answer to get_my_teams for a lot with an address; tests vary it by spreading it and
 * replacing single keys.
 */
const STORED = {
  role: 'manager',
  allMembers: [],
  // The position inside lot_address differs on purpose: the page takes the top-level one.
  lot_address: { address: '1200 W Madison St, Chicago', lat: 1, lng: 2 },
  lat: 41.88,
  lng: -87.65,
};

/**
 * The fake takes the place of PlacesService, and the cast opens its answerSearch and
 * answerGeocoding to the tests.
 */
async function setUp() {
  const setup = await setUpPage(LotAddressPageModule, LotAddressPage, { providers: [provideFakePlaces()] });
  return { ...setup, places: TestBed.inject(PlacesService) as FakePlaces };
}

/** The page shown with a stored record and the site's answer to its first load. */
const loadedWith = async (reply: object) => shownWithTeam(await setUp(), reply);

/**
 * The labels in page order tell the state: "Save" for a lot without a stored address, "Update" and
 * "Remove" for one with it.
 */
function buttons(root: HTMLElement): string[] {
  return [...root.querySelectorAll('ion-button')].map((b) => b.textContent?.trim() ?? '');
}

describe('LotAddressPage', () => {
  // A reload after a save that a test forgets to claim fails here, and so does any request sent
  // where none was expected.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows a stored address with the top-level position, and "Update" sends it unchanged, nested', async () => {
    const { page, fixture, http, alerts, loading } = await loadedWith(STORED);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-searchbar')?.value).toBe('1200 W Madison St, Chicago');
    expect(buttons(root)).toEqual(['Update', 'Remove']);

    page.saveAddress('update');
    expect(loading.last?.options['message']).toBe('Please wait...');
    const save = http.expectOne(SAVE);
    // Comparing JSON text also fixes the key order, which toEqual would not. The position is 41.88
    // and -87.65, not the 1 and 2 inside lot_address.
    expect(JSON.stringify(save.request.body)).toBe(
      JSON.stringify({
        token: 'tok-1',
        location_arr: { address: '1200 W Madison St, Chicago', lat: 41.88, lng: -87.65 },
        type: 'update',
        timezone: 'America/Chicago',
      }),
    );
    save.flush({ status: 'ok', msg: 'Lot address updated successfully.' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(alerts.last?.options['message']).toBe('Lot address updated successfully.');
    // The reload runs at once, without waiting for "Okay".
    expect(alerts.last?.onScreen).toBe(true);
    // The reload's answer decides the buttons: with an empty lot_address the page returns to
    // "Save".
    http.expectOne(TEAMS).flush({ ...STORED, lot_address: '', lat: null, lng: null });
    await fixture.whenStable();
    expect(buttons(root)).toEqual(['Save']);
  });

  // Whether an address is stored follows JavaScript truthiness: '', null, false and 0 count as
  // none, while [] and {} count as stored although they hold no address. The position is taken
  // over only for a stored one, so the same reply gives latitude 41.88 or 0.
  it.each([
    ['the empty text', '', false, undefined],
    ['null', null, false, undefined],
    ['false', false, false, undefined],
    ['0', 0, false, undefined],
    ['an empty list', [], true, undefined],
    ['an empty object', {}, true, undefined],
    ['an address', { address: 'Main St' }, true, 'Main St'],
  ])('a lot_address of %s counts as stored: %s', async (_name, lot, stored, address) => {
    const { page, fixture } = await loadedWith({ lot_address: lot, lat: 41.88, lng: -87.65 });
    expect(page.location_al()).toBe(stored);
    expect(page.address()).toBe(address);
    expect(page.latitude()).toBe(stored ? 41.88 : 0);
    expect(buttons(fixture.nativeElement)).toEqual(stored ? ['Update', 'Remove'] : ['Save']);
  });

  it('saves a picked place with type "add"; a stored list without a top-level lat sends no lat key', async () => {
    const { page, http, places } = await loadedWith({ lot_address: '' });
    page.updateSearchResults('1200 W');
    places.answerSearch('1200 W', ['1200 W Madison St, Chicago, IL, USA', '1200 W Main St, Oak Park']);
    expect(page.autocompleteItems().map((p) => p.description)).toEqual([
      '1200 W Madison St, Chicago, IL, USA',
      '1200 W Main St, Oak Park',
    ]);
    page.selectSearchResult(page.autocompleteItems()[0]);
    // Of several geocoding results the first is used, so the saved latitude is 41.8817 and not 9.
    places.answerGeocoding('1200 W Madison St, Chicago, IL, USA', [
      { lat: 41.8817, lng: -87.6582 },
      { lat: 9, lng: 9 },
    ]);
    expect(page.address()).toBe('1200 W Madison St, Chicago, IL, USA');
    expect(page.autocompleteItems()).toEqual([]);
    page.saveAddress('add');
    const save = http.expectOne(SAVE);
    expect(save.request.body.location_arr).toEqual({
      address: '1200 W Madison St, Chicago, IL, USA',
      lat: 41.8817,
      lng: -87.6582,
    });
    expect(save.request.body.type).toBe('add');
    // An answer without a msg still leads to the reload.
    save.flush({});
    await flush();
    // An empty list counts as stored but brings no address, and this reply has no lat either.
    http.expectOne(TEAMS).flush({ lot_address: [], lng: -87.6 });

    page.saveAddress('update');
    const update = http.expectOne(SAVE);
    // Only lng is left to send. A missing latitude does not stop the save, whereas a latitude of 0
    // does.
    expect(update.request.body.location_arr).toEqual({ lng: -87.6 });
    update.flush({ msg: 'ok' });
    await flush();
    http.expectOne(TEAMS).flush(STORED);
  });

  // What these cases share is a latitude that counts as no position. Editing or emptying the text
  // gives up the loaded place, so a stored address cannot be saved under changed text until a
  // place is picked.
  it.each([
    ['nothing typed on a lot without address', { lot_address: '' }, (page: LotAddressPage) => void page],
    ['one character typed after the loaded place', STORED, (page: LotAddressPage) => page.updateSearchResults('1')],
    ['an emptied search bar', STORED, (page: LotAddressPage) => page.updateSearchResults('')],
    [
      'a place whose latitude is exactly 0',
      { lot_address: '' },
      (page: LotAddressPage, places: FakePlaces) => {
        // The place is picked and geocoded in full, yet its latitude 0 cannot be told from the 0
        // that means no position.
        page.updateSearchResults('Null Island');
        places.answerSearch('Null Island', ['Null Island']);
        page.selectSearchResult({ description: 'Null Island' });
        places.answerGeocoding('Null Island', [{ lat: 0, lng: 0 }]);
      },
    ],
    ['a stored latitude of "0"', { ...STORED, lat: '0' }, (page: LotAddressPage) => void page],
  ])('refuses %s with "Please enter valid address." and sends nothing', async (_name, reply, act) => {
    const { page, alerts, places } = await loadedWith(reply);
    act(page, places);
    // The type is chosen as the buttons would offer it: "update" for a stored address, "add"
    // otherwise.
    page.saveAddress(page.location_al() ? 'update' : 'add');
    await flush();
    expect(alerts.last?.options['message']).toBe('Please enter valid address.');
    expect(alerts.last?.options['buttons']).toEqual([{ text: 'Okay', role: 'confirm' }]);
  });

  it('shows only the suggestions for the text as it stands', async () => {
    const { page, places } = await loadedWith({ lot_address: '' });
    page.updateSearchResults('Ma');
    page.updateSearchResults('Mad');
    // The newer search is answered first; the answer for 'Ma' then no longer fits the text 'Mad'
    // and is dropped.
    places.answerSearch('Mad', ['Madison St']);
    places.answerSearch('Ma', ['Main St']);
    expect(page.autocompleteItems().map((p) => p.description)).toEqual(['Madison St']);

    // Clearing asks nothing and drops an answer still on its way.
    page.updateSearchResults('Madi');
    // Counted before clearing, so an unchanged length shows that the empty text started no search.
    const asked = places.searches.length;
    page.updateSearchResults('');
    expect(places.searches).toHaveLength(asked);
    expect(page.autocompleteItems()).toEqual([]);
    places.answerSearch('Madi', ['Madison Ave']);
    expect(page.autocompleteItems()).toEqual([]);

    page.updateSearchResults('Oak');
    // A null answer is treated as no suggestions, not as an error.
    places.answerSearch('Oak', null);
    expect(page.autocompleteItems()).toEqual([]);
  });

  it('drops a search answer after a pick, and a geocoding answer after an edit or a later tap', async () => {
    const { page, places } = await loadedWith({ lot_address: '' });
    page.updateSearchResults('Oak');
    places.answerSearch('Oak', ['Oak St', 'Oak Ave']);

    page.selectSearchResult({ description: 'Oak St' });
    // The edit comes while the geocoding of 'Oak St' is still open, so that answer may set neither
    // the position nor the text.
    page.updateSearchResults('Oak S');
    places.answerGeocoding('Oak St', [{ lat: 40, lng: -80 }]);
    expect(page.latitude()).toBe(0);
    expect(page.address()).toBe('Oak S');

    page.selectSearchResult({ description: 'Oak St' });
    // The second tap overtakes the first. 'Oak Ave' sets 41 and -81, and the later answer for 'Oak
    // St' changes nothing.
    page.selectSearchResult({ description: 'Oak Ave' });
    places.answerGeocoding('Oak Ave', [{ lat: 41, lng: -81 }]);
    places.answerGeocoding('Oak St', [{ lat: 40, lng: -80 }]);
    expect([page.address(), page.latitude(), page.longitude()]).toEqual(['Oak Ave', 41, -81]);
    // This search began with the edit above and is answered only after a pick, so its suggestions
    // must not reopen the list.
    places.answerSearch('Oak S', ['Oak Street']);
    expect(page.autocompleteItems()).toEqual([]);

    // No result changes nothing.
    page.selectSearchResult({ description: 'Oak St' });
    places.answerGeocoding('Oak St', []);
    // The tap on 'Oak St' found no position, so the text and latitude of the last successful pick
    // stay together.
    expect([page.address(), page.latitude()]).toEqual(['Oak Ave', 41]);
  });

  it('"Remove" after an edit asks, then sends the stored location; "No" sends nothing', async () => {
    const { page, http, alerts } = await loadedWith(STORED);
    // Changes only the text on the page; the removal below must still name the address the site
    // holds.
    page.updateSearchResults('somewhere else');

    // The promise settles only after the question is answered, so it is kept here and awaited
    // after the dismissal; awaiting it at once would hang the test.
    const declined = page.deactivate();
    await flush();
    expect(alerts.last?.options).toMatchObject({
      header: undefined,
      message: 'Are you sure want to remove lot address?',
    });
    // The role tells the answers apart: 'cancel' is "No" and 'confirm' goes ahead.
    await alerts.last?.dismiss(undefined, 'cancel');
    await declined;

    const confirmed = page.deactivate();
    await flush();
    await alerts.last?.dismiss(undefined, 'confirm');
    await confirmed;
    // expectOne fails on two matches, so this also shows that the declined question sent nothing.
    const save = http.expectOne(SAVE);
    expect(save.request.body).toEqual({
      token: 'tok-1',
      location_arr: { address: '1200 W Madison St, Chicago', lat: 41.88, lng: -87.65 },
      type: 'remove',
      timezone: 'America/Chicago',
    });
    save.flush({ msg: 'Lot address removed successfully.' });
    await flush();
    http.expectOne(TEAMS).flush({ lot_address: '' });
  });

  it('a failed load leaves the page usable with "Save"; a failed save keeps text, position and buttons', async () => {
    const { page, fixture, http, loading, places } = await setUp();
    // Keeps the expected errors out of the output and records them for the check at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // loadedWith would answer the first load successfully, so the user is stored and the page
    // entered by hand, in this order.
    storeUser();
    await enter(page);
    failWith(http.expectOne(TEAMS), 500, { errormsg: 'down' });
    await fixture.whenStable();
    expect(page.showSpinner()).toBe(false);
    expect(buttons(fixture.nativeElement)).toEqual(['Save']);

    page.updateSearchResults('Oak');
    // A pick needs no answered search; the description alone is what gets geocoded.
    page.selectSearchResult({ description: 'Oak St' });
    places.answerGeocoding('Oak St', [{ lat: 40, lng: -80 }]);
    page.saveAddress('add');
    failWith(http.expectOne(SAVE), 0);
    await flush();
    expect(loading.onScreen).toEqual([]);
    // No reload follows a failed save, so the picked place stays and can be saved again.
    expect([page.address(), page.latitude(), page.location_al()]).toEqual(['Oak St', 40, false]);
    // The sign-in token must not appear in anything the page logs about the two failures.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok-1');
  });

  it('keeps only the latest of two overlapping loads', async () => {
    const { page, http } = await loadedWith({ lot_address: '' });
    page.getAddress();
    page.getAddress();
    const [first, second] = http.match(TEAMS);
    // The second load is answered first. The older answer, which reports no address, arrives last
    // and must not undo it or bring the spinner back.
    second.flush(STORED);
    first.flush({ lot_address: '' });
    expect(page.location_al()).toBe(true);
    expect(page.showSpinner()).toBe(false);
  });

  it('without a stored record loads nothing and offers "Save"', async () => {
    const { page, fixture } = await setUp();
    // No user is stored before entering, so the load is skipped; verify afterwards confirms that
    // no request went out.
    await enter(page);
    await fixture.whenStable();
    expect(buttons(fixture.nativeElement)).toEqual(['Save']);
  });
});
