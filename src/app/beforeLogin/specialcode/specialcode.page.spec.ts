/*
 * Drives the code page through its real module and checks what it sends, shows and navigates to.
 * The setup helper supplies the page together with recorders for modals, loader and navigation,
 * and the tests then call page methods or fire DOM events and read those recorders after a flush.
 * Typed codes are judged by shape alone, so a code that differs from the one in the query must
 * still go forward. Resending, in contrast, must use the query's code and not the boxes.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Params } from '@angular/router';
import { NO_SITE_TEXT } from '../../services/api.types';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { SpecialcodePageModule } from './specialcode.module';
import { SpecialcodePage } from './specialcode.page';

const URL = API_V1 + 'send_specialCode';
/**
 * A query passed in replaces the default as a whole; setUp({}) therefore gives a page with neither
 * e-mail nor code.
 */
const setUp = (query: Params = { email: 'jo@example.org', special_code: '1234' }) =>
  setUpPage(SpecialcodePageModule, SpecialcodePage, { query });

/**
 * Sets the signals directly, pairing digits with boxes by position, so no key events fire and no
 * focus moves. An undefined entry stands for a box that was never typed into.
 */
function type(page: SpecialcodePage, ...digits: (string | undefined)[]): void {
  [page.digit1, page.digit2, page.digit3, page.digit4].forEach((digit, i) => digit.set(digits[i]));
}

describe('SpecialcodePage', () => {
  // Fails a test that leaves a request unanswered, which also proves that codecorrect sends
  // nothing to the site.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // In the second row the query holds 1234 while 2134 is typed, and 2134 is what must be handed
  // on.
  it.each([
    ['the code the page was handed', { special_code: '1234' }, ['1', '2', '3', '4'], '1234'],
    ['another code: only the site can tell', { special_code: '1234' }, ['2', '1', '3', '4'], '2134'],
    ['a code while the query has none', {}, ['9', '0', '0', '7'], '9007'],
  ])('four digits (%s) go on to the new-password page with the typed code', async (_case, query, digits, sent) => {
    const { page, modals, nav } = await setUp({ email: 'jo@example.org', ...query });
    type(page, ...digits);
    page.codecorrect();
    await flush();
    expect(modals.last).toBeUndefined();
    expect(nav.moves).toEqual([
      {
        kind: 'forward',
        url: '/emailverified',
        options: { queryParams: { email: 'jo@example.org', special_code: sent } },
      },
    ]);
  });

  // Each row breaks the four-digit pattern differently: the untouched box adds nothing, so '123'
  // is too short, while '1 34' has four characters but one is no digit.
  it.each([
    ['a box never typed into', ['1', '2', '3', undefined]],
    ['a letter', ['1', '2', 'a', '4']],
    ['a blank', ['1', ' ', '3', '4']],
    ['nothing typed', [undefined, undefined, undefined, undefined]],
  ])('with %s the page says the code was incorrect and stays', async (_case, digits) => {
    const { page, modals, nav } = await setUp();
    type(page, ...digits);
    page.codecorrect();
    await flush();
    expect(modals.last?.options['componentProps']).toEqual({
      type: 'error',
      header: 'Code was incorrect!!',
      msg: 'The code you entered was incorrect, please try again.',
    });
    // Closing the modal lets the page's pending promise finish, so the check below also covers a
    // move made after the close.
    await modals.last?.dismiss();
    await flush();
    expect(nav.moves).toEqual([]);
  });

  it('follows a new query on the same page instance', async () => {
    const { page, query, nav } = await setUp();
    // Emits on the route the page already subscribes to; the move must carry ann's address, not
    // the one from setUp.
    query.next({ email: 'ann@example.org', special_code: '9876' });
    type(page, '9', '8', '7', '6');
    page.codecorrect();
    await flush();
    expect(nav.moves[0]?.options).toEqual({ queryParams: { email: 'ann@example.org', special_code: '9876' } });
  });

  it('"Resend" empties the boxes and mails the same code again as text', async () => {
    const { page, fixture, http, modals, loading, nav } = await setUp();
    type(page, '1', '2', '3', '4');
    // Lets the typed digits reach the inputs first, so that finding them empty later shows a real
    // change.
    await fixture.whenStable();
    page.resendMail();
    await fixture.whenStable();
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('input')];
    expect(boxes.map((box) => box.value)).toEqual(['', '', '', '']);

    const req = http.expectOne(URL);
    expect(req.request.body).toEqual({ email: 'jo@example.org', special_code: '1234', timezone: 'America/Chicago' });
    // toEqual ignores key order, so the order is checked separately. The time zone comes last and
    // is not part of what the page itself passes to sendData.
    expect(Object.keys(req.request.body)).toEqual(['email', 'special_code', 'timezone']);
    req.flush({ msg: 'Sent again', msg_header: 'Done' });
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(modals.last?.options['componentProps']).toMatchObject({
      type: 'success',
      msg: 'Sent again',
      header: 'Done',
    });
    await modals.last?.dismiss();
    await flush();
    expect(nav.moves).toEqual([]);
  });

  // The HTML body and the missing body carry no msg the page can use, so both fall back to
  // NO_SITE_TEXT with an empty header.
  it.each([
    [500, { msg: 'Try later', msg_header: 'Oops' }, 'Try later', 'Oops'],
    [0, undefined, NO_SITE_TEXT, ''],
    [502, '<html>Bad gateway</html>', NO_SITE_TEXT, ''],
  ])('a failed resend (status %s) shows the error modal', async (status, body, msg, header) => {
    const { page, http, modals, loading } = await setUp({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.resendMail();
    const req = http.expectOne(URL);
    // With an empty query both values are absent and are left out of the body, not sent as the
    // text 'undefined'.
    expect(Object.keys(req.request.body)).toEqual(['timezone']);
    failWith(req, status, body);
    await flush();
    expect(loading.onScreen).toEqual([]);
    expect(modals.last?.options['componentProps']).toMatchObject({ type: 'error', msg, header });
  });

  it.each([
    ['a filled box moves on', 1, '5', 2],
    ['an emptied box moves back', 2, '', 1],
    ['the first box never moves back', 0, '', null],
    ['the last box never moves on', 3, '7', null],
  ])('focus: %s', async (_case, index, value, focused) => {
    const { fixture } = await setUp();
    const boxes = [...(fixture.nativeElement as HTMLElement).querySelectorAll('input')];
    // An element can take focus only while it is attached to the document; otherwise activeElement
    // would never be one of the boxes.
    document.body.appendChild(fixture.nativeElement);
    boxes[index].focus();
    boxes[index].value = value;
    // The handler decides by the box's value, not by the key, which is why the value is set before
    // the event is fired.
    boxes[index].dispatchEvent(new KeyboardEvent('keyup', { key: value || 'Backspace' }));
    expect(document.activeElement).toBe(focused === null ? boxes[index] : boxes[focused]);
  });
});
