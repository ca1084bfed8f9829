/*
 * Tests the team list page against a fake HTTP backend: the single load when it opens, the rows
 * built from the reply, and the empty text. The empty text may show only after a reply that really
 * holds an empty list, so failed, malformed and unsent requests are checked against it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideStoredUser } from '../../testing/team-testing';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { ViewAllMemberPageModule } from './view-all-member.module';
import { ViewAllMemberPage } from './view-all-member.page';

const TEAMS = API_V1 + 'get_my_teams';

/** The page as the outlet makes it, with a stored record or without. */
const setUp = (signedIn = true) =>
  setUpPage(ViewAllMemberPageModule, ViewAllMemberPage, { providers: signedIn ? [provideStoredUser()] : [] });

/**
 * Reduces each row to its picture and its paragraphs, so a missing name or email shows up as a
 * missing line and not as an empty one.
 */
function rows(root: HTMLElement) {
  return [...root.querySelectorAll('.member-row')].map((row) => ({
    picture: row.querySelector('img')?.getAttribute('src'),
    lines: [...row.querySelectorAll('p')].map((p) => p.textContent?.trim()),
  }));
}

describe('ViewAllMemberPage', () => {
  // Also proves the case without a stored record, where a request left open would fail here.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('loads once when made, with the token then the time zone, and lists the rows in order', async () => {
    const { page, fixture, http } = await setUp();
    await flush();
    // expectOne fails on two matching requests as well as on none, which is what proves the single
    // load.
    const load = http.expectOne(TEAMS);
    // Comparing the JSON text fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(load.request.body)).toBe('{"token":"tok-1","timezone":"America/Chicago"}');
    // The request is still unanswered at this point, so the spinner must be on.
    expect(page.showSpinner()).toBe(true);
    load.flush({
      role: 'manager',
      allMembers: [
        { ID: 1, first_name: 'rILEY', last_name: 'okafor', email: 'riley@x.test', userImage: '' },
        { ID: 2, first_name: '', last_name: 'Nameless', email: 'n@x.test', userImage: 'http://site.test/u/n.png' },
        { ID: 3, first_name: 'Sam', last_name: 'Ortiz' },
      ],
    });
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Riley's name is put in proper case and the blank picture falls back to the stock one. The
    // second member has no first name, so the surname alone is not shown; the third has no email
    // and gets one line.
    expect(rows(root)).toEqual([
      { picture: 'assets/user.png', lines: ['Riley Okafor', 'riley@x.test'] },
      { picture: 'http://site.test/u/n.png', lines: ['n@x.test'] },
      { picture: 'assets/user.png', lines: ['Sam Ortiz'] },
    ]);
    expect(root.textContent).toContain('Team Member');
  });

  // Each case brings its own way of answering the request and whether the empty text should
  // follow; only a real empty list gives true.
  it.each([
    ['an empty team', (r: { flush(b: object): void }) => r.flush({ allMembers: [] }), true],
    ['a failed request', (r: Parameters<typeof failWith>[0]) => failWith(r, 500, {}), false],
    ['a reply without a list', (r: { flush(b: object): void }) => r.flush({ role: 'manager' }), false],
  ])('%s: whether "No Team Member" shows', async (_name, answer, empty) => {
    // Keeps the error logged by the failed request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture, http } = await setUp();
    await flush();
    answer(http.expectOne(TEAMS));
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text.includes('No Team Member')).toBe(empty);
    expect(text).toContain('Team Member');
  });

  it('without a stored record asks nothing and claims no empty team', async () => {
    const { fixture } = await setUp(false);
    await flush();
    await fixture.whenStable();
    // With no request made the list stays undefined, which must not read as a team without
    // members.
    expect((fixture.nativeElement as HTMLElement).textContent).not.toContain('No Team Member');
  });
});
