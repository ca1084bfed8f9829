import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { AlertController, ToastController } from '../core/ionic';
import { Clock } from './device/clock';
import {
  INVALID_DATE,
  addTo,
  formatBy,
  parseBy,
  parseIso,
  relativeWording,
  toDate,
  unitNamed,
} from './common/date-text';

const ID_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const OFFLINE_TEXT = 'Please check your internet connection.';
const SYSTEM_PATTERN = 'YYYY-MM-DD HH:mm:ss';
const PICKER_PATTERN = 'YYYY-MM-DDTHH:mmZ';

/** The two faces the common alerts show above their message. */
type Face = 'smiley' | 'sad';

const MAX_CODE_POINT = 0x10ffff;

/** The character of a code point, or nothing for a number that names none (too large, a surrogate). */
function characterOf(codePoint: number): string | undefined {
  if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > MAX_CODE_POINT) return undefined;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return undefined;
  return String.fromCodePoint(codePoint);
}

/**
 * Small ready-made operations for pages: alerts with a face above the message, a toast, a network
 * check, random ids, short number forms, character references and the date and time texts the pages
 * show. It keeps nothing between calls. The pages' loading overlay is the server client's.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly router = inject(Router);
  private readonly clock = inject(Clock);
  private readonly document = inject(DOCUMENT);

  private now(): Date {
    return this.clock.now();
  }

  // ---- Alerts and toast ----------------------------------------------------------------------

  /** The smiley alert; "Okay" navigates forward to `page` with the router options given. */
  presentAlertConfirmInValid(msg: string, page: string, navigation?: NavigationExtras): Promise<false> {
    return this.faceAlert('smiley', msg, () => void this.router.navigate([page], navigation).catch(() => false));
  }

  /** The sad alert; "Okay" navigates forward to `page` with the router options given. */
  presentAlertConfirmValid(msg: string, page: string, navigation?: NavigationExtras): Promise<false> {
    return this.faceAlert('sad', msg, () => void this.router.navigate([page], navigation).catch(() => false));
  }

  async presentAlert(msg: string): Promise<void> {
    await this.faceAlert('sad', msg);
  }

  async presentPositiveAlert(msg: string): Promise<void> {
    await this.faceAlert('smiley', msg);
  }

  /** A toast at the bottom of the screen for two seconds. */
  async presentToast(msg: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message: msg, duration: 2000, position: 'bottom' }).catch(() => null);
    void toast?.present().catch(() => undefined);
  }

  private async faceAlert(face: Face, msg: string, onOkay?: () => void): Promise<false> {
    // The message goes as text; the face is drawn by the alert's style class, never as markup.
    const alert = await this.alertCtrl
      .create({
        mode: 'ios',
        cssClass: `common-alert common-alert-${face}`,
        message: msg,
        backdropDismiss: false,
        buttons: [{ text: 'Okay', handler: () => onOkay?.() }],
      })
      .catch(() => null);
    await alert?.present();
    return false;
  }

  // ---- Checks and text operations --------------------------------------------------------------

  private online(): boolean {
    return this.document.defaultView?.navigator.onLine !== false;
  }

  /** False, with an alert, when the web view reports no network; otherwise true, and a second look later. */
  isOnline(): boolean {
    if (!this.online()) {
      void this.presentAlert(OFFLINE_TEXT);
      return false;
    }
    setTimeout(() => {
      if (!this.online()) void this.presentAlert(OFFLINE_TEXT);
    }, 2000);
    return true;
  }

  makeid(length: number): string {
    let text = '';
    for (let i = 0; i < length; i++) {
      text += ID_CHARACTERS.charAt(Math.floor(Math.random() * ID_CHARACTERS.length));
    }
    return text;
  }

  /** 1500 gives "1.50K", 2 500 000 "2.50M"; below 1000 the number itself. The sign is dropped. */
  getConverted(v: number | string): number | string {
    const x = Math.abs(Number(v));
    if (x >= 1e9) return (x / 1e9).toFixed(2) + 'B';
    if (x >= 1e6) return (x / 1e6).toFixed(2) + 'M';
    if (x >= 1e3) return (x / 1e3).toFixed(2) + 'K';
    return x;
  }

  /** A duration in minutes as "2 hours 5.00 minutes", "59 minutes" or "30 seconds". */
  timeConvert(data: number): string {
    if (data > 59) {
      const minutes = data % 60;
      const hours = (data - minutes) / 60;
      return `${hours} hours ${minutes.toFixed(2)} minutes`;
    }
    if (data >= 1) return `${data} minutes`;
    return `${data * 60} seconds`;
  }

  /**
   * The text with its "&#x...;" references turned into characters by `convert_emoji`. The text is
   * cut at every "&#x", ";" and space, and each piece is followed by one space, so the result always
   * ends with a space; decimal references ("&#128077;") are not references here and stay as they are.
   */
  stringToHTML(str: string | null | undefined): string {
    if (str === undefined || str === null) return '';
    return String(str)
      .split(/&#x|;| /)
      .map((piece) => (piece === '' ? ' ' : this.convert_emoji(piece) + ' '))
      .join('');
  }

  /**
   * One piece of a text as the character it names, or the piece unchanged. Only a piece made wholly
   * of hexadecimal digits (after its first ";" is taken out) whose leading decimal digits read 1, as
   * emoji code points such as 1F600 do, is converted: words ("face", "add"), years ("2024") and
   * ordinals ("1st") stay as they are.
   */
  convert_emoji(a: string): string {
    const m = a.replace(';', '');
    if (!/^[0-9A-Fa-f]+$/.test(m) || Number(/^[0-9]*/.exec(m)?.[0]) !== 1) return a;
    return characterOf(parseInt(m, 16)) ?? a;
  }

  parseData(data: unknown): string | undefined {
    return JSON.stringify(data);
  }

  getTime(starttime: number | string, endtime: number | string): true | null {
    // Numbers compare by value and texts character by character, as the operator does.
    return (starttime as number) >= (endtime as number) ? true : null;
  }

  checkPrevDay(start: string, end: string): boolean {
    const a = parseBy(start, SYSTEM_PATTERN);
    const b = parseBy(end, SYSTEM_PATTERN);
    return a !== null && b !== null && a.getTime() > b.getTime();
  }

  console(_msg?: unknown, _data?: unknown): void {
    // Kept for callers; it writes nothing, so nothing a page hands it reaches the console.
  }

  convertToDay(_minute?: unknown): void {
    // Kept for callers; it computes nothing.
  }

  // ---- Date and time of now --------------------------------------------------------------------

  getsystemdate(): string {
    return formatBy(this.now(), 'YYYY-MM-DD');
  }

  getFCurrentDate(): string {
    return this.getsystemdate();
  }

  getSystemDateTime(): string {
    const now = this.now();
    return `${this.formatDate(now)} ${this.formatTime(now)}`;
  }

  getCurrentDateTime(): string {
    return formatBy(this.now(), 'YYYY-MM-DD HH:mm');
  }

  get1DayDate(): string {
    return formatBy(addTo(this.now(), -1, 'days'), 'YYYY-MM-DD');
  }

  /** Today less `y` of the named unit (days, weeks, months, years...). */
  getFPrevDate(y: number, value: string): string {
    const unit = unitNamed(value);
    return formatBy(unit ? addTo(this.now(), -y, unit) : this.now(), 'YYYY-MM-DD');
  }

  getFirstDate(): string {
    const now = this.now();
    return formatBy(new Date(now.getFullYear(), now.getMonth(), 1), 'YYYY-MM-DD');
  }

  getLastDate(): string {
    const now = this.now();
    return formatBy(new Date(now.getFullYear(), now.getMonth() + 1, 0), 'YYYY-MM-DD');
  }

  getCalenderToday(): string {
    return formatBy(this.now(), PICKER_PATTERN);
  }

  getAfter1HoursTime(): string {
    return formatBy(addTo(this.now(), 1, 'hours'), PICKER_PATTERN);
  }

  getCalenderFuture(): string {
    return formatBy(addTo(this.now(), 99, 'years'), PICKER_PATTERN);
  }

  // ---- One text into another -------------------------------------------------------------------

  private convert(text: string, from: string, to: string): string {
    return formatBy(parseBy(text, from, false, this.now()), to);
  }

  private fromIso(text: string, to: string): string {
    return formatBy(parseIso(text), to);
  }

  convertdatetime(date: string): string {
    return this.fromIso(date, SYSTEM_PATTERN);
  }

  convertshowdatetime(date: string): string {
    return this.convertdatetime(date);
  }

  convertdate(date: string): string {
    return this.fromIso(date, 'MM-DD-YYYY');
  }

  convertshowdate(date: string): string {
    return this.convertdate(date);
  }

  convertMeetingDate(date: string): string {
    return this.convert(date, 'MM/DD/YYYY', 'YYYY-MM-DD');
  }

  convertObj(date: string): string {
    return this.convertMeetingDate(date);
  }

  convertObjDate(date: string): string {
    return this.convert(date, 'MM/DD/YYYY', 'MM-DD-YYYY');
  }

  convertExpDate(date: string): string {
    return this.convert(date, 'YYYY-MM-DD', 'MM/DD/YYYY');
  }

  showMeetDate(date: string): string {
    return this.convert(date, 'YYYY-MM-DD', 'MMM, DD YYYY');
  }

  getPickerTime(time: string): string {
    return this.convert(time, PICKER_PATTERN, 'HH:mm');
  }

  convertPickerTime(time: string): string {
    return this.convert(time, 'HH:mm', PICKER_PATTERN);
  }

  showMeetTime(time: string): string {
    return this.convert(time, 'HH:mm', 'hh:mm A');
  }

  get24hoursformat(time: string): string {
    return this.convert(time, 'hh:mm a', 'HH:mm:ss');
  }

  get24hours(time: string): string {
    return this.convert(time, 'hh:mm a', 'HH:mm');
  }

  get12hoursformat(time: string): string {
    return this.convert(time, 'HH:mm:ss', 'hh:mm a');
  }

  getAMPMformat(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'hh:mm a');
  }

  getInvoiceDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'DD MMM YY @ hh:mm a');
  }

  getNewsDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'DD MMM, YYYY');
  }

  getOrderDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'MMMM DD , YYYY');
  }

  getWalletDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'MM-DD-YYYY hh:mm a');
  }

  getExpireDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'DD MMM, YYYY hh:mm A');
  }

  getTimerDate(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'MMM DD');
  }

  getTimefromSys(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'HH:mm:ss');
  }

  getDatefromSys(date: string): string {
    return this.convert(date, SYSTEM_PATTERN, 'YYYY-MM-DD');
  }

  getPaymentDate(date: string): string {
    return this.convert(date, 'MM/YYYY', 'MMM YYYY');
  }

  /** One calendar month later; a day the next month lacks becomes its last day. */
  nextMonth(date: string): string {
    const parsed = parseBy(date, SYSTEM_PATTERN);
    return formatBy(parsed && addTo(parsed, 1, 'months'), SYSTEM_PATTERN);
  }

  getGmtTime(date: string): string {
    return formatBy(parseBy(date, SYSTEM_PATTERN), SYSTEM_PATTERN, true);
  }

  // ---- UTC date-time texts ---------------------------------------------------------------------

  utcToLocal(dT: string): string {
    return formatBy(parseIso(dT, true), SYSTEM_PATTERN);
  }

  getMeetingLocal(time: string): string {
    return formatBy(parseIso(time, true), 'hh:mm A');
  }

  getMeetingTitle(time: string): string {
    return formatBy(parseIso(time, true), 'DD MMM, YYYY');
  }

  /** "3 hours ago" for an instant of today (local), else "Mar 07/ 2024". */
  getDateOrToday(date: string): string {
    const instant = parseIso(date, true);
    if (!instant) return INVALID_DATE;
    const now = this.now();
    if (formatBy(instant, 'YYYY-MM-DD') === formatBy(now, 'YYYY-MM-DD')) return relativeWording(instant, now);
    return formatBy(instant, 'MMM DD/ YYYY');
  }

  /** Minutes from now to the instant, positive for one in the future, fractions kept. */
  getCurrentdatesDiff(day: string): number {
    const instant = parseIso(day, true);
    return instant ? (instant.getTime() - this.now().getTime()) / 60_000 : NaN;
  }

  // ---- Date values -----------------------------------------------------------------------------

  HoursFormat(time: unknown): string {
    return formatBy(toDate(time), 'HH:mm:ss');
  }

  getAdd1HoursTime(date: unknown): string {
    const d = toDate(date);
    return formatBy(d && addTo(d, 1, 'hours'), 'YYYY-MM-DD HH:mm');
  }

  get15MinBackTime(date: unknown): string {
    const d = toDate(date);
    return formatBy(d && addTo(d, -15, 'minutes'), 'YYYY-MM-DD HH:mm');
  }

  getConvertedDate(tS: unknown): string {
    return formatBy(toDate(tS), 'YYYY-MM-DD', true);
  }

  /** The instant in UTC, by a pattern chosen by `type` (1 to 8); no result for any other type. */
  getConvertTime(tS: unknown, type: number | string): string | undefined {
    const pattern = {
      1: 'hh:mm A',
      2: 'Do MMM',
      3: 'Do MMM',
      4: 'MMM YYYY',
      5: 'MMM YYYY',
      6: 'MMM YYYY',
      7: 'YYYY',
      8: 'YYYY',
    }[typeof type === 'string' && type.trim() === '' ? NaN : Number(type)];
    return pattern === undefined ? undefined : formatBy(toDate(tS), pattern, true);
  }

  /** The local date, year-month-day; a date-only text is midnight UTC. */
  formatDate(date: unknown): string {
    const d = toDate(date);
    if (!d) return INVALID_DATE;
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }

  /** The local time with two digits for each part. */
  formatTime(date: unknown): string {
    return formatBy(toDate(date), 'HH:mm:ss');
  }

  /** A time in seconds since 1970 as "5 minutes ago" or "in an hour". */
  convertFBLocal(timestamp: number): string {
    return relativeWording(new Date(timestamp * 1000), this.now());
  }

  // ---- Differences -----------------------------------------------------------------------------

  /** Years and months from one "MMM YYYY" to another: "1 yr 2 mo", "2 yr", "4 mo"; nothing when equal. */
  getdiffencedate(start: string, end: string): string | undefined {
    const a = parseBy(start, 'MMM YYYY');
    const b = parseBy(end, 'MMM YYYY');
    if (!a || !b) return undefined;
    const total = (b.getFullYear() - a.getFullYear()) * 12 + (b.getMonth() - a.getMonth());
    const years = Math.trunc(total / 12);
    const months = total - years * 12;
    if (years !== 0 && months !== 0) return `${years} yr ${months} mo`;
    if (years !== 0) return `${years} yr`;
    if (months !== 0) return `${months} mo`;
    return undefined;
  }

  /** Minutes between two "HH:mm:ss" times of today, never negative. */
  getdifferenceTime(start: string, end: string): number {
    const now = this.now();
    const a = parseBy(start, 'HH:mm:ss', false, now);
    const b = parseBy(end, 'HH:mm:ss', false, now);
    if (!a || !b) return NaN;
    return Math.abs(b.getTime() - a.getTime()) / 60_000;
  }
}
