import { Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Params } from '@angular/router';
import { textOf, withoutAbsent } from '../../core/fields';
import { ModalController } from '../../core/ionic';
import { settled } from '../../core/settled';
import { ApiService } from '../../services/api.service';
import { failureReply, failureText, statusOf } from '../../services/api.types';
import { MessageType } from '../../services/message-modal.types';
import { NavigationService } from '../../services/navigation.service';
import { openMessageModal } from '../incorrect-email/message-modal';

const CODE_WRONG_HEADER = 'Code was incorrect!!';
const CODE_WRONG_MSG = 'The code you entered was incorrect, please try again.';

/** A query value as text; route values already are, anything else is read as its text form. */
function queryText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * Takes the mailed reset code in four boxes. Only the site knows the code it mailed, so the page checks
 * the shape alone and hands the typed code on; the site's answer to the reset tells whether it was right.
 */
@Component({
  selector: 'app-specialcode',
  templateUrl: './specialcode.page.html',
  styleUrls: ['./specialcode.page.scss'],
  standalone: false,
})
export class SpecialcodePage {
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ModalController);

  /** The latest query; the page instance can be shown again with a new one. */
  private query: Params = {};

  readonly digit1 = signal<string | undefined>(undefined);
  readonly digit2 = signal<string | undefined>(undefined);
  readonly digit3 = signal<string | undefined>(undefined);
  readonly digit4 = signal<string | undefined>(undefined);
  /** The four boxes, left to right. */
  readonly digits = [this.digit1, this.digit2, this.digit3, this.digit4];

  constructor() {
    inject(ActivatedRoute)
      .queryParams.pipe(takeUntilDestroyed())
      .subscribe((query) => (this.query = query));
  }

  /** Moves the focus as the user types: back from a box left empty, on from a filled one. */
  otpController(event: KeyboardEvent, next: HTMLInputElement | null, prev: HTMLInputElement | null): void {
    const box = event.target as HTMLInputElement | null;
    const filled = (box?.value ?? '').length > 0;
    if (!filled && prev) prev.focus();
    else if (filled && next) next.focus();
  }

  /** The code box beside `box`, or null at either end of the row. */
  neighbour(box: HTMLInputElement, side: 'next' | 'previous'): HTMLInputElement | null {
    const other = side === 'next' ? box.nextElementSibling : box.previousElementSibling;
    return other instanceof HTMLInputElement ? other : null;
  }

  codecorrect(): void {
    const typed = this.typedCode();
    if (/^[0-9]{4}$/.test(typed)) {
      this.navigation.goToNavigateForword('/emailverified', { email: this.query['email'], special_code: typed });
    } else {
      void this.openModel('error', CODE_WRONG_MSG, CODE_WRONG_HEADER);
    }
  }

  resendMail(): void {
    for (const digit of this.digits) digit.set('');
    void this.api.showLoader();
    const request = withoutAbsent({
      email: queryText(this.query['email']),
      special_code: queryText(this.query['special_code']),
    });
    this.api.sendData('send_specialCode', request).subscribe({
      next: (reply) => {
        void this.api.dismissLoading();
        void this.openMode2('success', textOf(reply['msg']), textOf(reply['msg_header']));
      },
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('send_specialCode failed with status', statusOf(error));
        void this.openMode2('error', failureText(error, 'msg'), textOf(failureReply(error).msg_header));
      },
    });
  }

  async openModel(type: MessageType, msg: string, header: string): Promise<void> {
    await settled(openMessageModal(this.modalCtrl, { type, msg, header }));
  }

  async openMode2(type: MessageType, msg: string, header: string): Promise<void> {
    await this.openModel(type, msg, header);
  }

  /** The boxes' texts joined left to right; a box never typed into adds nothing. */
  private typedCode(): string {
    return this.digits.map((digit) => digit() ?? '').join('');
  }
}
