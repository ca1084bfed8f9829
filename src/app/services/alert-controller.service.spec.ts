/*
 * Runs AlertControllerService against fake alert and navigation controllers, so a test can open an
 * alert, close it with a chosen role and compare the promised answer and the recorded moves. A
 * test calls the service without awaiting it, because the promise stays pending until the alert is
 * dismissed. It then closes the alert through tap or tapOutside, and only after that awaits the
 * answer. beforeEach renews the service and both fakes, so alerts and moves don't carry over
 * between tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '../core/ionic';
import { FakeAlertController, FakeNavController, provideFakeShellWithNavigation } from '../testing/fakes';
import { AlertControllerService } from './alert-controller.service';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the service's create
 * and present steps time to finish before a test looks at the screen.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Button = { text: string; role?: string };

describe('AlertControllerService', () => {
  let service: AlertControllerService;
  let alerts: FakeAlertController;
  let nav: FakeNavController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakeShellWithNavigation(), provideRouter([])] });
    service = TestBed.inject(AlertControllerService);
    // TestBed hands out the same instance the service was given; the cast through unknown only
    // opens up the fake's own members, such as onScreen.
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
    nav = TestBed.inject(NavController) as unknown as FakeNavController;
  });

  /** The alert on screen, once it has been shown. */
  async function shownAlert() {
    await settle();
    // Exactly one alert is required, so a test with several open at once has to read onScreen
    // itself.
    expect(alerts.onScreen).toHaveLength(1);
    return alerts.onScreen[0];
  }

  /** Closes the alert as a tap on the button with this caption would. */
  async function tap(caption: string) {
    const alert = await shownAlert();
    const button = (alert.options['buttons'] as Button[]).find((b) => b.text === caption);
    expect(button).toBeDefined();
    // The service decides by role and never sees the caption: "Yes" closes with 'confirm', which
    // becomes true, and "No" with 'cancel', which becomes false.
    await alert.dismiss(undefined, button!.role);
  }

  /** Closes the alert without a button (a tap outside it). */
  async function tapOutside() {
    await (await shownAlert()).dismiss(undefined, 'backdrop');
  }

  // Each call is wrapped in a function because the table is built before beforeEach has assigned
  // service. The expected buttons name a role only where it is 'cancel'; 'confirm' roles are not
  // listed.
  it.each([
    ['singleAlert', () => service.singleAlert('Saved'), undefined, 'Saved', [{ text: 'Okay' }]],
    [
      'presentAlert',
      () => service.presentAlert('Remove?'),
      undefined,
      'Remove?',
      [{ text: 'Yes' }, { text: 'No', role: 'cancel' }],
    ],
    [
      'presentAlertWithHeader',
      () => service.presentAlertWithHeader('Logout', 'Are you sure ?'),
      'Logout',
      'Are you sure ?',
      [{ text: 'Yes' }, { text: 'No', role: 'cancel' }],
    ],
    [
      'presentAlertWithButtons',
      () => service.presentAlertWithButtons('Error - 60050'),
      undefined,
      'Error - 60050',
      [{ text: 'Ok', role: 'cancel' }],
    ],
  ] as const)(
    '%s shows its header, message and buttons in the iOS look',
    async (_name, open, header, message, buttons) => {
      // Nothing closes this alert, so awaiting the call here would hang the test.
      void open();
      const alert = await shownAlert();
      expect(alert.options['header']).toBe(header);
      expect(alert.options['message']).toBe(message);
      expect(alert.options['mode']).toBe('ios');
      const shown = (alert.options['buttons'] as Button[]).map((b) => b.text);
      expect(shown).toEqual(buttons.map((b) => b.text));
      // Only the buttons meant to answer for a tap outside carry the cancel role.
      const cancel = (alert.options['buttons'] as Button[]).filter((b) => b.role === 'cancel').map((b) => b.text);
      // For presentAlert both sides come to ['No'], for singleAlert to an empty list.
      expect(cancel).toEqual(buttons.filter((b) => 'role' in b).map((b) => b.text));
    },
  );

  it('keeps an empty header as given', async () => {
    void service.presentAlertWithHeader('', 'msg');
    // An empty string must not turn into undefined, which is the header presentAlert passes.
    expect((await shownAlert()).options['header']).toBe('');
  });

  describe('singleAlert', () => {
    it('yields true on "Okay"', async () => {
      const answer = service.singleAlert('Saved');
      await tap('Okay');
      await expect(answer).resolves.toBe(true);
    });

    it('yields nothing when closed another way', async () => {
      const answer = service.singleAlert('Saved');
      await tapOutside();
      await expect(answer).resolves.toBeUndefined();
    });
  });

  describe.each([
    ['presentAlert', () => service.presentAlert('Remove?')],
    ['presentAlertWithHeader', () => service.presentAlertWithHeader('Logout', 'Are you sure ?')],
  ])('%s', (_name, open) => {
    it('yields true on "Yes"', async () => {
      const answer = open();
      await tap('Yes');
      await expect(answer).resolves.toBe(true);
    });

    it('yields false on "No"', async () => {
      const answer = open();
      await tap('No');
      await expect(answer).resolves.toBe(false);
    });

    it('yields false on a tap outside', async () => {
      const answer = open();
      await tapOutside();
      await expect(answer).resolves.toBe(false);
    });
  });

  describe('presentAlertWithButtons', () => {
    // A null caption stands for a tap outside.
    it.each([
      ['"/profile", closed with "Ok"', '/profile', 'Ok', [{ kind: 'back', url: '/profile' }]],
      ['"/profile", tapped outside', '/profile', null, [{ kind: 'back', url: '/profile' }]],
      ['"/home"', '/home', 'Ok', [{ kind: 'history-back' }]],
      ['"/login", tapped outside', '/login', null, [{ kind: 'history-back' }]],
      ['an empty path', '', 'Ok', []],
    ])('with %s yields true after the right move', async (_case, path, caption, moves) => {
      const answer = service.presentAlertWithButtons('msg', path);
      if (caption) await tap(caption);
      else await tapOutside();
      await expect(answer).resolves.toBe(true);
      // Moves are cut down to kind and url, and url is left out when undefined, so a step back
      // compares equal to a bare kind.
      expect(nav.moves.map(({ kind, url }) => (url === undefined ? { kind } : { kind, url }))).toEqual(moves);
    });

    it('makes no move without a path', async () => {
      const answer = service.presentAlertWithButtons('msg');
      await tapOutside();
      await expect(answer).resolves.toBe(true);
      expect(nav.moves).toEqual([]);
    });

    it('makes no move before the alert closes', async () => {
      void service.presentAlertWithButtons('msg', '/home');
      // Waiting until the alert is up gives a move made too early the time to show in nav.moves.
      await shownAlert();
      expect(nav.moves).toEqual([]);
    });
  });

  it.each([
    ['singleAlert', () => service.singleAlert('msg'), undefined, []],
    ['presentAlertWithHeader', () => service.presentAlertWithHeader('Logout', 'Are you sure ?'), false, []],
    [
      'presentAlertWithButtons',
      () => service.presentAlertWithButtons('msg', '/home'),
      true,
      [{ kind: 'history-back' }],
    ],
  ])(
    'without the alert’s components (offline before they came) %s answers as closed without a button',
    async (_name, show, answer, moves) => {
      // Must be set before show() runs. The failed create then counts as a close without a role,
      // so presentAlertWithButtons still answers true and steps back.
      alerts.unavailable = new TypeError('Failed to fetch dynamically imported module');
      await expect(show()).resolves.toBe(answer);
      expect(nav.moves.map(({ kind }) => ({ kind }))).toEqual(moves);
    },
  );

  it('shows several alerts at once, each answering for itself', async () => {
    const first = service.presentAlert('first');
    const second = service.singleAlert('second');
    await settle();
    expect(alerts.onScreen).toHaveLength(2);
    const [a, b] = alerts.onScreen;
    // The second alert closes first, with the 'confirm' role of "Okay", and the first with
    // 'backdrop'; true and false would be swapped if answers followed closing order.
    await b.dismiss(undefined, (b.options['buttons'] as Button[])[0].role);
    await a.dismiss(undefined, 'backdrop');
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
  });
});
