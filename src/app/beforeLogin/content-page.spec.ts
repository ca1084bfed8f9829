/*
 * Runs the privacy, terms and how-to pages through the same load and failure checks, then tests
 * what the shared body makes of the site's HTML. A test builds a page with setUpPage, claims its
 * GET with expectOne, answers it and waits for the fixture to settle before it reads the DOM. The
 * verify call after a test fails it if a page sent a request that no expectOne claimed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { HowtoPageModule } from '../pages/howto/howto.module';
import { HowtoPage } from '../pages/howto/howto.page';
import { ContentPage } from './content-page';
import { PrivacyPageModule } from './privacy/privacy.module';
import { PrivacyPage } from './privacy/privacy.page';
import { TermsPageModule } from './terms/terms.module';
import { TermsPage } from './terms/terms.page';
import { failWith, setUpPage } from '../testing/testing-setup';

/**
 * The id in a row must equal the pageId of the page class beside it, or expectOne finds no request
 * at that address. The last entry is the heading the page shows by itself.
 */
const PAGES: [string, Type<unknown>, Type<ContentPage>, number, string][] = [
  ['PrivacyPage', PrivacyPageModule, PrivacyPage, 166628, 'Privacy Policy'],
  ['TermsPage', TermsPageModule, TermsPage, 166643, 'Terms & Condition'],
  ['HowtoPage', HowtoPageModule, HowtoPage, 166650, 'How To'],
];
const urlOf = (id: number) => environment.mainUrl + 'wp-json/wp/v2/pages/' + id;

describe.each(PAGES)('%s', (_name, module, component, id, title) => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('shows only the spinner while loading, then the body from the site', async () => {
    const { fixture, http, text } = await setUpPage(module, component);
    const root = fixture.nativeElement as HTMLElement;
    expect(text()).toContain(title);
    expect(root.querySelector('ion-spinner')).not.toBeNull();
    expect(root.querySelector('.content-body')).toBeNull();

    // The request stays open until flush, which is why the checks above can see the loading state.
    const req = http.expectOne(urlOf(id));
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    // The reply carries a title of its own so that the last check can show the heading does not
    // come from the site.
    req.flush({ title: { rendered: 'Ignored title' }, content: { rendered: '<h2>Rules</h2><p>Be kind.</p>' } });
    await fixture.whenStable();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('.content-body h2')?.textContent).toBe('Rules');
    expect(text()).not.toContain('Ignored title');
  });

  // Angular reports a request that got no answer at all with status 0, so the rows cover a refusal
  // by the site and a lost connection.
  it.each([404, 0])('says "No Content Found" after a failure (status %s)', async (status) => {
    const { fixture, page, http, text } = await setUpPage(module, component);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failWith(http.expectOne(urlOf(id)), status, { code: 'rest_post_invalid_id' });
    await fixture.whenStable();
    expect(page.aboutpage()).toBe('No Content Found');
    expect(page.spinner_con()).toBe(false);
    expect(text()).toContain('No Content Found');
    expect(errors).toHaveBeenCalled();
  });
});

describe('content page body', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it("never lets the site's HTML run script", async () => {
    const { fixture, http } = await setUpPage(TermsPageModule, TermsPage);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ran = vi.fn();
    // The payload's script and inline handlers look the function up by its global name, so it has
    // to sit on window.
    (window as unknown as { ranFromContent: () => void }).ranFromContent = ran;
    http.expectOne(urlOf(166643)).flush({
      content: {
        rendered:
          '<p>Intro</p><script>window.ranFromContent()</script>' +
          '<img src="x" onerror="window.ranFromContent()"><a href="javascript:window.ranFromContent()">link</a>',
      },
    });
    await fixture.whenStable();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.content-body') as HTMLElement;
    // Finding the harmless text first matters: an empty body would pass the negative checks below.
    expect(body.textContent).toContain('Intro');
    expect(body.innerHTML).not.toMatch(/<script|onerror/i);
    // The sanitiser keeps the link but puts `unsafe:` before such an address, so the pattern is
    // tied to the start of the value.
    expect(body.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/i);
    // An image's error event fires later than the rendering, so the test waits before it concludes
    // that nothing ran.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ran).not.toHaveBeenCalled();
  });

  it('leaves the body empty, without a message, when the answer has no content', async () => {
    const { fixture, http, text } = await setUpPage(PrivacyPageModule, PrivacyPage);
    // The reply is an object without `content`, so the page holds a reply and not the failure
    // text, and `rendered` yields an empty string.
    http.expectOne(urlOf(166628)).flush({ id: 166628 });
    await fixture.whenStable();
    expect(text()).not.toContain('No Content Found');
    expect((fixture.nativeElement as HTMLElement).querySelector('.content-body')?.innerHTML).toBe('');
  });

  it('"Next" on the how-to page goes back one step', async () => {
    const { page, http, nav } = await setUpPage(HowtoPageModule, HowtoPage);
    http.expectOne(urlOf(166650)).flush({});
    page.goback();
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });
});
