/*
 * Drives MylotPage through its rendered tiles and fake HTTP replies. Each test builds the page
 * from its module, answers or fails the get_my_teams request, and then reads the DOM, the signals
 * or the recorded navigation moves. The page numbers its loads, so the tests can overlap two of
 * them and answer them out of order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { enter, shownWithTeam, storeUser } from '../../testing/team-testing';
import { API_V1, failWith, setUpPage } from '../../testing/testing-setup';
import { MylotPageModule } from './mylot.module';
import { MylotPage } from './mylot.page';

const TEAMS = API_V1 + 'get_my_teams';
/**
 * The IDs differ in type, one number and one text, and the first member's empty userImage makes
 * the page fall back to its stock picture.
 */
const MEMBERS = [
  { ID: 42, first_name: 'rILEY', last_name: 'okafor', email: 'r@x.test', userImage: '' },
  { ID: '43', first_name: 'sam', last_name: 'ORTIZ', email: 's@x.test', userImage: 'http://site.test/uploads/s.png' },
];

const setUp = () => setUpPage(MylotPageModule, MylotPage);

/**
 * The add tile also matches .tile, so it comes back as an entry with an empty name and must be
 * counted in the expected lengths.
 */
function tiles(root: HTMLElement) {
  return [...root.querySelectorAll('.tile')].map((tile) => ({
    name: tile.querySelector('.tile-name')?.textContent?.trim(),
    picture: tile.querySelector('img')?.getAttribute('src'),
  }));
}

const shown = async (reply: object) =>
  shownWithTeam(await setUp(), reply, {
    token: 'tok-1',
    role: 'manager',
    userImage: 'http://site.test/uploads/me.png',
  });

describe('MylotPage', () => {
  // A request that a test neither expected nor matched fails here, which also proves that no load
  // is sent when there is no stored record.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("shows the members in the reply's order in title case, then the add tile for a manager", async () => {
    const { fixture } = await shown({ role: 'manager', allMembers: MEMBERS });
    const root = fixture.nativeElement as HTMLElement;
    expect(tiles(root)).toEqual([
      { name: 'Riley Okafor', picture: 'assets/pic.png' },
      { name: 'Sam Ortiz', picture: 'http://site.test/uploads/s.png' },
      { name: '', picture: 'assets/h2.png' },
    ]);
    expect(root.querySelector('.user-picture')?.getAttribute('src')).toBe('http://site.test/uploads/me.png');
    expect(root.textContent).toContain('Lot Name');
    expect(root.textContent).toContain('Our Team');
  });

  // The stored user stays a manager in these cases, so it is the reply's role that decides, by an
  // exact match: "Manager" does not count.
  it.each([['team_member'], ['Manager'], [undefined]])('a role of %s hides the add tile', async (role) => {
    const { fixture } = await shown({ role, allMembers: MEMBERS.slice(0, 1) });
    expect(tiles(fixture.nativeElement).map((t) => t.name)).toEqual(['Riley Okafor']);
  });

  it('opens a member with the ID as text, the add page without animation, search and the full list', async () => {
    const { page, fixture, nav } = await shown({ role: 'manager', allMembers: MEMBERS });
    const root = fixture.nativeElement as HTMLElement;
    (root.querySelector('.tile') as HTMLElement).click();
    (root.querySelector('.add-tile') as HTMLElement).click();
    page.customerSearch();
    page.viewMore();
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/team-member', options: { queryParams: { memberID: '42' } } },
      { kind: 'forward', url: '/add-team-member', options: { animated: false } },
      { kind: 'forward', url: '/existing-customer', options: undefined },
      { kind: 'forward', url: '/view-all-member', options: undefined },
    ]);
  });

  it('keeps the last tiles and role when a reload fails, and applies only the later of two loads', async () => {
    const { page, fixture, http } = await shown({ role: 'manager', allMembers: MEMBERS });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.getMyTeam();
    failWith(http.expectOne(TEAMS), 500, {});
    await fixture.whenStable();
    expect(tiles(fixture.nativeElement)).toHaveLength(3);

    page.getMyTeam();
    page.getMyTeam();
    // Both requests are taken before either is answered, so the second can be answered first; the
    // first then carries an outdated load number and is dropped.
    const [first, second] = http.match(TEAMS);
    second.flush({ role: 'team_member', allMembers: [] });
    expect(page.showSpinner()).toBe(false);
    first.flush({ role: 'manager', allMembers: MEMBERS });
    await fixture.whenStable();
    expect(tiles(fixture.nativeElement)).toEqual([]);
  });

  it.each([
    ['no stored record', false],
    ['a failed first load', true],
  ])('with %s shows only the add tile', async (_name, signedIn) => {
    // The role signal starts as "manager" and neither case gets a good answer to replace it, so
    // the add tile stands alone.
    const { page, fixture, http } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (signedIn) storeUser();
    await enter(page);
    if (signedIn) failWith(http.expectOne(TEAMS), 0);
    await fixture.whenStable();
    expect(tiles(fixture.nativeElement)).toEqual([{ name: '', picture: 'assets/h2.png' }]);
  });
});
