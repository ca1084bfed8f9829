/*
 * Specifies how navigation calls become moves and how page data becomes query text. The first
 * suite covers the conversion alone; the second replaces the nav controller with a fake that
 * records the kind, url and options of each move, and compares those records. The router is real
 * but has no routes, so its navigate method is spied on where a test needs it.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '../core/ionic';
import { FakeNavController, provideFakeShellWithNavigation } from '../testing/fakes';
import { NavigationService, toQueryText } from './navigation.service';

/**
 * A timer fires after the pending promise callbacks, so by then an unhandled rejection has had its
 * chance to be reported.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('toQueryText', () => {
  // Null and undefined entries are dropped instead of travelling as the words "null" or
  // "undefined", while 0, false and the empty text are real values and stay.
  it('turns every value into the text the target page reads', () => {
    // Already JSON text, so it must pass unchanged; a second stringify would give a quoted string,
    // which parseJsonObject reads as null.
    const record = JSON.stringify({ ID: 7, first_name: 'Jo' });
    expect(
      toQueryText({
        customerID: 1234,
        amount: 12.5,
        negative: -3,
        zero: 0,
        flag: true,
        off: false,
        customer_details: record,
        empty: '',
        gone: undefined,
        nothing: null,
      }),
    ).toEqual({
      customerID: '1234',
      amount: '12.5',
      negative: '-3',
      zero: '0',
      flag: 'true',
      off: 'false',
      customer_details: record,
      empty: '',
    });
  });

  it('passes a record given as an object as its JSON text', () => {
    expect(toQueryText({ customer: { ID: 7 }, list: [1, 2] })).toEqual({ customer: '{"ID":7}', list: '[1,2]' });
  });

  // Each inner array is the argument list of one run, so the data is null, undefined and {} in
  // turn.
  it.each([[null], [undefined], [{}]])('gives an empty record for %j', (data) => {
    expect(toQueryText(data)).toEqual({});
  });
});

describe('NavigationService', () => {
  let navigation: NavigationService;
  let nav: FakeNavController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
    navigation = TestBed.inject(NavigationService);
    // The same instance the service was given, so its moves show up here; the cast opens the
    // fake's own record of them.
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
  });

  // Each row holds a label, the call, the expected kind and the expected url. A page name gets a
  // leading slash only when it lacks one: 'loader' and '/loader' both end as '/loader'. Going back
  // names no page, hence undefined.
  it.each([
    ['gotopage', (s: NavigationService) => s.gotopage('loader'), 'forward', '/loader'],
    ['gotopage with a slash', (s: NavigationService) => s.gotopage('/loader'), 'forward', '/loader'],
    ['gotopageForword', (s: NavigationService) => s.gotopageForword('add-team-member'), 'forward', '/add-team-member'],
    ['gotopageWithoutAnimation', (s: NavigationService) => s.gotopageWithoutAnimation('/howto'), 'forward', '/howto'],
    ['gobacktopage', (s: NavigationService) => s.gobacktopage('profile'), 'back', '/profile'],
    ['setRoot', (s: NavigationService) => s.setRoot('/login'), 'root', '/login'],
    ['goToRoot', (s: NavigationService) => s.goToRoot('home'), 'root', '/home'],
    ['goBack', (s: NavigationService) => s.goBack(), 'pop', undefined],
  ])('%s makes a %s move to %s', (_name, call, kind, url) => {
    call(navigation);
    // Exactly one move per call; a second would change the page history twice.
    expect(nav.moves).toHaveLength(1);
    expect(nav.moves[0].kind).toBe(kind);
    expect(nav.moves[0].url).toBe(url);
  });

  it.each([
    ['gotopageForword', (s: NavigationService) => s.gotopageForword('a')],
    ['gotopageWithoutAnimation', (s: NavigationService) => s.gotopageWithoutAnimation('a')],
  ])('%s moves without animation', (_name, call) => {
    call(navigation);
    expect(nav.moves[0].options).toEqual({ animated: false });
  });

  it('moves without query parameters on the plain operations', () => {
    navigation.gotopage('home');
    navigation.gobacktopage('home');
    navigation.setRoot('home');
    for (const move of nav.moves) {
      // Accepts a move with no options at all as well as one whose options carry no query.
      expect((move.options as { queryParams?: unknown } | undefined)?.queryParams).toBeUndefined();
    }
  });

  it('goToNavigateForword moves forward with the query values as text', () => {
    // 42 and true become '42' and 'true', and the null note leaves no key behind.
    navigation.goToNavigateForword('customeroptions', { customerID: 42, sold: true, note: null });
    expect(nav.moves).toEqual([
      { kind: 'forward', url: '/customeroptions', options: { queryParams: { customerID: '42', sold: 'true' } } },
    ]);
  });

  it('goToNavigateBack moves back with the query values as text', () => {
    const details = '{"ID":"7","pay_informations":{"amount_finance":"100"}}';
    navigation.goToNavigateBack('/customeroptions', { customer_details: details, amount: 100, missing: undefined });
    expect(nav.moves).toEqual([
      { kind: 'back', url: '/customeroptions', options: { queryParams: { customer_details: details, amount: '100' } } },
    ]);
  });

  it('navigateWithRoute hands the segments to the router', () => {
    const router = TestBed.inject(Router);
    // Replaced because the route table is empty and a real call could not match. The segments must
    // arrive as given, with 5 still a number.
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    navigation.navigateWithRoute(['home', 5]);
    expect(navigate).toHaveBeenCalledWith(['home', 5]);
  });

  it('swallows a move that fails', async () => {
    // The navigation methods are called without awaiting anything, so a failed move would surface
    // only as this window event. The listener must be in place before the calls.
    const failure = vi.fn();
    window.addEventListener('unhandledrejection', failure);
    // Makes a new rejected promise per call, so handling one cannot hide another that was left
    // unhandled.
    const reject = () => Promise.reject(new Error('Cannot match any routes'));
    vi.spyOn(nav, 'navigateForward').mockImplementation(reject);
    vi.spyOn(nav, 'navigateBack').mockImplementation(reject);
    vi.spyOn(nav, 'navigateRoot').mockImplementation(reject);
    vi.spyOn(nav, 'pop').mockImplementation(reject);
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(reject);
    // This covers synchronous throws only; the rejections are checked after settling.
    expect(() => {
      navigation.gotopage('nowhere');
      navigation.gotopageForword('nowhere');
      navigation.gobacktopage('nowhere');
      navigation.setRoot('nowhere');
      navigation.goBack();
      navigation.goToNavigateForword('nowhere', { a: 1 });
      navigation.goToNavigateBack('nowhere', { a: 1 });
      navigation.navigateWithRoute(['nowhere']);
    }).not.toThrow();
    // Must come before the listener is removed, or a late report would go unseen.
    await settle();
    window.removeEventListener('unhandledrejection', failure);
    expect(failure).not.toHaveBeenCalled();
  });
});
