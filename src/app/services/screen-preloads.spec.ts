/*
 * Checks which modulepreload links ScreenPreloads adds to the document head for a given list
 * element. The list must be in the page before the first prepare call, because the service parses
 * it once and keeps the result. The head outlives a test, so list and links are removed
 * afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { SCREEN_LIST_ID, ScreenPreloads } from './screen-preloads';

describe('ScreenPreloads', () => {
  let list: HTMLScriptElement | undefined;

  function startPageList(text: string): void {
    list = document.createElement('script');
    list.id = SCREEN_LIST_ID;
    list.type = 'application/json';
    list.textContent = text;
    document.head.appendChild(list);
  }

  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((link) => link.getAttribute('href'));

  afterEach(() => {
    list?.remove();
    list = undefined;
    document.head.querySelectorAll('link[rel="modulepreload"]').forEach((link) => link.remove());
  });

  it("preloads each of a page's chunks once, and nothing for a page without a list", () => {
    startPageList(
      JSON.stringify({ '/home': ['chunk-a.js', 'chunk-b.js'], '/home-guest': ['chunk-b.js', 'chunk-c.js'] }),
    );
    const service = TestBed.inject(ScreenPreloads);
    service.prepare('/home');
    service.prepare('/home');
    service.prepare('/home-guest');
    service.prepare('/privacy');
    // Five names are asked for over the three listed calls, but a repeated /home and the shared
    // chunk-b.js add nothing, which leaves three links in first-request order.
    expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
  });

  it.each([
    ['no list (a development build)', null],
    ['an unreadable list', '{"/home": ['],
    ['a list that is not a record', '["chunk-a.js"]'],
    [
      'entries that are not chunks beside the start page',
      '{"/home": ["https://elsewhere.test/x.js", "../x.js", 7, "styles.css"]}',
    ],
  ])('adds nothing for %s', (_case, text) => {
    if (text !== null) startPageList(text);
    TestBed.inject(ScreenPreloads).prepare('/home');
    expect(preloads()).toEqual([]);
  });
});
