/*
 * Checks what CommonService returns for numbers, durations, emoji codes and dates, and which
 * alerts and toasts it asks for. The service runs in a TestBed whose shell is faked, with a clock
 * the tests set by hand, so results that depend on the present moment are exact. Before each test
 * the clock goes back to one fixed afternoon and the services are injected anew; afterwards timers
 * and spies are restored. Dates are built from local parts or through Date.UTC, and the expected
 * texts are computed where the machine's time zone would change them.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, ToastController } from '../core/ionic';
import { FakeAlertController, FakeClock, provideFakeShell } from '../testing/fakes';
import { CommonService } from './common.service';
import { formatBy } from './common/date-text';
import { Clock } from './device/clock';

/** A local time written as UTC text, as the site sends its instants. */
const asUtcText = (local: Date) => formatBy(local, 'YYYY-MM-DD HH:mm:ss', true);

describe('CommonService', () => {
  let common: CommonService;
  let clock: FakeClock;
  let alerts: FakeAlertController;

  beforeEach(() => {
    // The router gets no routes, so a test that navigates has to stub `navigate`. The toast
    // controller is its own FakeAlertController instance, which keeps toasts out of the list of
    // alerts.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeShell(),
        provideRouter([]),
        { provide: ToastController, useFactory: () => new FakeAlertController() },
      ],
    });
    common = TestBed.inject(CommonService);
    clock = TestBed.inject(Clock) as FakeClock;
    // Months count from 0, so this is 7 March 2024, 15:00 local time. The relative wordings and
    // the "today" cases below are worked out from this instant.
    clock.current = new Date(2024, 2, 7, 15, 0, 0);
    alerts = TestBed.inject(AlertController) as unknown as FakeAlertController;
  });

  afterEach(() => {
    // The connection test installs fake timers and replaces the `navigator.onLine` getter. Left in
    // place, both would leak into the tests that follow.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Below 1000 the result is a number, even for the text '12.5'; from 1000 on it is a text with
  // two decimals. The unit is picked before rounding: 999,999 / 1000 = 999.999, which rounds to
  // '1000.00K' and does not move up to M.
  it.each([
    [999, 999],
    [1000, '1.00K'],
    [999_999, '1000.00K'],
    [1_500_000, '1.50M'],
    [-2500, '2.50K'],
    [2_000_000_000, '2.00B'],
    ['12.5', 12.5],
  ])('getConverted(%j) gives %j', (v, expected) => {
    expect(common.getConverted(v)).toBe(expected);
  });

  // 125 minutes are 2 × 60 + 5. Whole minutes up to 59 keep the short form, while 59.5 already
  // takes the hours form with 0 hours, and half a minute is given as 30 seconds.
  it.each([
    [125, '2 hours 5.00 minutes'],
    [60, '1 hours 0.00 minutes'],
    [59.5, '0 hours 59.50 minutes'],
    [59, '59 minutes'],
    [1, '1 minutes'],
    [0.5, '30 seconds'],
  ])('timeConvert(%j) gives %j', (minutes, text) => {
    expect(common.timeConvert(minutes)).toBe(text);
  });

  // The outputs match a text cut at each "&#x" and ";", with a space after every piece. 'Hi
  // &#x1F600;' gives 'Hi ', the emoji and an empty last piece, hence two spaces in the middle and
  // two at the end. Decimal references such as &#128077; are not decoded.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ' '],
    ['Hi &#x1F600;', 'Hi  \u{1F600}  '],
    ['Thanks&#x1F44D;', 'Thanks \u{1F44D}  '],
    ['Won the 1st deal in 2024', 'Won the 1st deal in 2024 '],
    ['Save face, add &#x26A0; and &#128077;', 'Save face, add  26A0  and &#128077  '],
  ])('stringToHTML(%j) gives %j', (input, output) => {
    expect(common.stringToHTML(input)).toBe(output);
  });

  // 'face', 'add' and '2024' are valid hexadecimal too, so being hex is not enough for a piece to
  // be converted. '1FFFFFF' lies above the highest Unicode code point, 10FFFF, and must come back
  // unchanged rather than throw.
  it.each([
    ['1F600', '\u{1F600}'],
    ['1F600;', '\u{1F600}'],
    ['01F44D', '\u{1F44D}'],
    ['face', 'face'],
    ['add', 'add'],
    ['2024', '2024'],
    ['1st', '1st'],
    ['1st;', '1st;'],
    ['26A0;', '26A0;'],
    ['10000', '10000'],
    ['1FFFFFF', '1FFFFFF'],
    ['', ''],
  ])('convert_emoji(%j) gives %j', (piece, result) => {
    expect(common.convert_emoji(piece)).toBe(result);
  });

  // Jan 2021 to Mar 2022 is 14 months, so 1 yr 2 mo; a part that is zero is left out. Reversed
  // dates give both parts a minus sign. Equal months and a month name written in full give
  // undefined.
  it.each([
    ['Jan 2021', 'Mar 2022', '1 yr 2 mo'],
    ['Jan 2022', 'Jan 2024', '2 yr'],
    ['May 2021', 'Sep 2021', '4 mo'],
    ['Mar 2022', 'Jan 2021', '-1 yr -2 mo'],
    ['Jun 2023', 'Jun 2023', undefined],
    ['June 2023', 'Jun 2024', undefined],
  ])('getdiffencedate(%j, %j) gives %j', (start, end, text) => {
    expect(common.getdiffencedate(start, end)).toBe(text);
  });

  it('compares values, days and times', () => {
    expect(common.getTime(5, 5)).toBe(true);
    expect(common.getTime(4, 5)).toBeNull();
    // Texts compare in alphabetical order, not by length: 'b' comes after 'abc'.
    expect(common.getTime('b', 'abc')).toBe(true);
    // One second on the same day is enough for true. Equal instants and an unreadable date give
    // false.
    expect(common.checkPrevDay('2024-03-07 10:00:01', '2024-03-07 10:00:00')).toBe(true);
    expect(common.checkPrevDay('2024-03-07 10:00:00', '2024-03-07 10:00:00')).toBe(false);
    expect(common.checkPrevDay('yesterday', '2024-03-07 10:00:00')).toBe(false);
    // The difference is in minutes and has no sign: 90 seconds are 1.5 in either order.
    expect(common.getdifferenceTime('10:00:00', '10:01:30')).toBe(1.5);
    expect(common.getdifferenceTime('10:01:30', '10:00:00')).toBe(1.5);
    expect(common.parseData({ a: [1] })).toBe('{"a":[1]}');
  });

  it('makeid gives letters and digits of the asked length', () => {
    expect(common.makeid(0)).toBe('');
    expect(common.makeid(-3)).toBe('');
    expect(common.makeid(8)).toMatch(/^[A-Za-z0-9]{8}$/);
  });

  // Inputs without an offset keep their clock time, so these rows hold in any time zone.
  // `nextMonth` stops at the last day of a shorter month (31 January to 29 February), whereas 30
  // February is rejected as 'Invalid date' instead of rolling into March. The `as const` keeps the
  // method names literal, which lets `common[operation]` type-check.
  it.each([
    ['convertdatetime', '2024-03-07T09:15:30', '2024-03-07 09:15:30'],
    ['convertdate', '2024-03-07T09:15:30', '03-07-2024'],
    ['convertMeetingDate', '03/07/2024', '2024-03-07'],
    ['convertObjDate', '03/07/2024', '03-07-2024'],
    ['convertExpDate', '2024-03-07', '03/07/2024'],
    ['showMeetDate', '2024-03-07', 'Mar, 07 2024'],
    ['showMeetTime', '21:05', '09:05 PM'],
    ['get24hoursformat', '09:05 pm', '21:05:00'],
    ['get24hours', '12:30 am', '00:30'],
    ['get12hoursformat', '00:05:00', '12:05 am'],
    ['getAMPMformat', '2024-03-07 13:45:00', '01:45 pm'],
    ['getInvoiceDate', '2024-03-07 13:45:00', '07 Mar 24 @ 01:45 pm'],
    ['getNewsDate', '2024-03-07 13:45:00', '07 Mar, 2024'],
    ['getOrderDate', '2024-03-07 13:45:00', 'March 07 , 2024'],
    ['getWalletDate', '2024-03-07 13:45:00', '03-07-2024 01:45 pm'],
    ['getExpireDate', '2024-03-07 13:45:00', '07 Mar, 2024 01:45 PM'],
    ['getTimerDate', '2024-03-07 13:45:00', 'Mar 07'],
    ['getTimefromSys', '2024-03-07 13:45:00', '13:45:00'],
    ['getDatefromSys', '2024-03-07 13:45:00', '2024-03-07'],
    ['getPaymentDate', '09/2024', 'Sep 2024'],
    ['nextMonth', '2024-01-31 10:00:00', '2024-02-29 10:00:00'],
    ['nextMonth', '2024-12-15 08:00:00', '2025-01-15 08:00:00'],
    ['getNewsDate', '2024-02-30 10:00:00', 'Invalid date'],
    ['convertExpDate', 'soon', 'Invalid date'],
  ] as const)('%s(%j) gives %j', (operation, input, output) => {
    expect(common[operation](input)).toBe(output);
  });

  it('moves texts between local time, UTC and offsets', () => {
    const local = new Date(2024, 2, 7, 9, 15, 0);
    expect(common.getGmtTime('2024-03-07 09:15:00')).toBe(asUtcText(local));
    expect(common.utcToLocal(asUtcText(local))).toBe('2024-03-07 09:15:00');
    expect(common.getMeetingLocal(asUtcText(local))).toBe('09:15 AM');
    expect(common.getMeetingTitle(asUtcText(local))).toBe('07 Mar, 2024');
    const withOffset = '2024-03-07T09:15:00+02:00';
    // 09:15 at +02:00 is 07:15 UTC; the expected text is that instant in the machine's own zone.
    expect(common.convertdatetime(withOffset)).toBe(
      formatBy(new Date(Date.UTC(2024, 2, 7, 7, 15)), 'YYYY-MM-DD HH:mm:ss'),
    );
    expect(common.getPickerTime(formatBy(local, 'YYYY-MM-DDTHH:mmZ'))).toBe('09:15');
    expect(common.convertPickerTime('18:40')).toBe(formatBy(new Date(2024, 2, 7, 18, 40), 'YYYY-MM-DDTHH:mmZ'));
    expect(common.getCalenderToday()).toBe(formatBy(new Date(2024, 2, 7, 15, 0), 'YYYY-MM-DDTHH:mmZ'));
    // The year is 99 ahead of the clock's, 2024 + 99 = 2123. The slice drops the time and the
    // offset.
    expect(common.getCalenderFuture().slice(0, 10)).toBe('2123-03-07');
  });

  it.each([
    [new Date(2024, 10, 5, 8), '2024-11-05', '2024-11-04', '2024-11-01', '2024-11-30'],
    [new Date(2024, 2, 5, 8), '2024-03-05', '2024-03-04', '2024-03-01', '2024-03-31'],
    [new Date(2024, 1, 10, 8), '2024-02-10', '2024-02-09', '2024-02-01', '2024-02-29'],
  ])('on %s: today, yesterday, first and last day of the month', (now, today, yesterday, first, last) => {
    clock.current = now;
    expect([common.getsystemdate(), common.get1DayDate(), common.getFirstDate(), common.getLastDate()]).toEqual([
      today,
      yesterday,
      first,
      last,
    ]);
    expect(common.getFCurrentDate()).toBe(today);
  });

  it('counts back by calendar units and writes now in its patterns', () => {
    clock.current = new Date(2024, 2, 31, 9, 5, 7);
    // February 2024 has no 31st, so one month back from 31 March lands on the 29th.
    expect(common.getFPrevDate(1, 'months')).toBe('2024-02-29');
    expect(common.getFPrevDate(2, 'weeks')).toBe('2024-03-17');
    expect(common.getFPrevDate(1, 'years')).toBe('2023-03-31');
    expect(common.getSystemDateTime()).toBe('2024-03-31 09:05:07');
    expect(common.getCurrentDateTime()).toBe('2024-03-31 09:05');
  });

  it('takes date values as milliseconds, dates or ISO texts', () => {
    const local = new Date(2024, 2, 7, 23, 50, 0);
    expect(common.HoursFormat(local.getTime())).toBe('23:50:00');
    expect(common.getAdd1HoursTime(local)).toBe('2024-03-08 00:50');
    expect(common.get15MinBackTime('2024-03-07T00:10:00')).toBe('2024-03-06 23:55');
    // The day is the UTC one: east of UTC, 23:59 UTC already falls on 8 March locally.
    expect(common.getConvertedDate(Date.UTC(2024, 2, 7, 23, 59))).toBe('2024-03-07');
    // A date-only text is midnight UTC; west of UTC that is the evening before.
    expect(common.formatDate('2024-03-01')).toBe(formatBy(new Date(Date.UTC(2024, 2, 1)), 'YYYY-MM-DD'));
    expect(common.formatTime(new Date(2024, 0, 1, 7, 3, 9))).toBe('07:03:09');
  });

  // The type may be a number or its text. Types without a pattern, the empty text included, give
  // undefined.
  it.each([
    [1, '09:15 AM'],
    ['1', '09:15 AM'],
    [2, '7th Mar'],
    [3, '7th Mar'],
    [5, 'Mar 2024'],
    ['8', '2024'],
    [9, undefined],
    ['', undefined],
  ])('getConvertTime with type %j gives %j', (type, text) => {
    expect(common.getConvertTime(Date.UTC(2024, 2, 7, 9, 15), type)).toBe(text);
  });

  it.each([
    [-30, 'a few seconds ago'],
    [-60, 'a minute ago'],
    [-5 * 60, '5 minutes ago'],
    [-60 * 60, 'an hour ago'],
    [20 * 60, 'in 20 minutes'],
    [-3 * 3600, '3 hours ago'],
    [-30 * 3600, 'a day ago'],
    [-5 * 86400, '5 days ago'],
    [-40 * 86400, 'a month ago'],
    [-100 * 86400, '3 months ago'],
    [-400 * 86400, 'a year ago'],
    [3 * 365 * 86400, 'in 3 years'],
  ])('convertFBLocal %j seconds from now gives %j', (seconds, wording) => {
    // The method takes seconds since the epoch, while `getTime` gives milliseconds.
    expect(common.convertFBLocal(clock.current.getTime() / 1000 + seconds)).toBe(wording);
  });

  it('getDateOrToday words an instant of today and dates any other', () => {
    expect(common.getDateOrToday(asUtcText(new Date(2024, 2, 7, 12, 0)))).toBe('3 hours ago');
    // 23:00 the evening before is only 16 hours back, yet it is dated: the calendar day decides,
    // not the distance.
    expect(common.getDateOrToday(asUtcText(new Date(2024, 2, 6, 23, 0)))).toBe('Mar 06/ 2024');
    expect(common.getCurrentdatesDiff(asUtcText(new Date(2024, 2, 7, 15, 30)))).toBe(30);
  });

  it('isOnline alerts at once without a connection, and looks again later with one', async () => {
    // Fake timers have to be in place before `isOnline` runs, or its later look would wait on the
    // real clock.
    vi.useFakeTimers();
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(common.isOnline()).toBe(false);
    // Advancing by 0 ms lets the alert's pending promises finish without reaching the later look.
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts.created.map((a) => [a.options['message'], a.options['cssClass']])).toEqual([
      ['Please check your internet connection.', 'common-alert common-alert-sad'],
    ]);
    onLine.mockReturnValue(true);
    expect(common.isOnline()).toBe(true);
    // The answer was already true; the connection drops before the later look, which then raises
    // the second alert. The count of 2 includes the first one.
    onLine.mockReturnValue(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(alerts.created).toHaveLength(2);
  });

  it('the face alerts close only by "Okay", which navigates with the options given', async () => {
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    // The promise resolves before any button is pressed, so the result says nothing about the
    // user's choice.
    expect(await common.presentAlertConfirmValid('Try again', '/home', { queryParams: { a: 1 } })).toBe(false);
    const alert = alerts.last!;
    expect(alert.options).toMatchObject({
      cssClass: 'common-alert common-alert-sad',
      backdropDismiss: false,
      message: 'Try again',
    });
    const [okay] = alert.options['buttons'] as { text: string; handler: () => void }[];
    expect(okay?.text).toBe('Okay');
    // The fake shows no real button, so the test calls the handler itself to stand for the tap.
    okay?.handler();
    expect(navigate).toHaveBeenCalledWith(['/home'], { queryParams: { a: 1 } });
    await common.presentAlertConfirmInValid('Done', '/x', {});
    expect(alerts.last?.options['cssClass']).toBe('common-alert common-alert-smiley');
  });

  it('shows a two-second toast', async () => {
    await common.presentToast('Saved');
    const toasts = TestBed.inject(ToastController) as unknown as FakeAlertController;
    expect(toasts.last?.options).toMatchObject({ message: 'Saved', duration: 2000, position: 'bottom' });
  });
});
