import { Component, Input, inject } from '@angular/core';
import { ModalController } from '../../core/ionic';
import { MessageModalResult } from '../../services/message-modal.types';

const LOGOS: Record<string, string> = {
  error: 'assets/wrong.png',
  success: 'assets/correct.png',
  successDone: 'assets/correct.png',
};

/** The outcome message: a picture for success or error, a heading, a text and one button. */
@Component({
  selector: 'app-incorrect-email',
  templateUrl: './incorrect-email.page.html',
  styleUrls: ['./incorrect-email.page.scss'],
  standalone: false,
})
export class IncorrectEmailPage {
  private readonly modalCtrl = inject(ModalController);

  @Input() type = '';
  @Input() msg = '';
  @Input() header = '';
  /** Kept only when it counts as true: the button then reads "Login". */
  @Input() set buttonLogin(value: unknown) {
    this.loginButton = !!value;
  }

  loginButton = false;

  get logo(): string | undefined {
    return LOGOS[this.type];
  }

  dismiss(): void {
    const result: MessageModalResult = { dismissed: true, type: this.type };
    // Shown as a page of its own (its route) there is no modal to close, and the dismissal rejects.
    this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
