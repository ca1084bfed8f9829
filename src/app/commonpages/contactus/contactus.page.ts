/*
 * Holds the contact form and posts its three texts to the "contactus" endpoint. doContact puts up
 * the loading overlay before sending; the reply goes to answered, which closes the overlay and
 * shows the site's message, while a failed request closes it in the error branch and shows a text
 * made from the error. The form is emptied only after a reply whose status is exactly "ok".
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { textOf } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { ApiReply, failureText, statusOf } from '../../services/api.types';
import { FIELD_MESSAGES } from '../../services/common/form-rules';
import { formRedrawer } from '../../shared/page-support';

export interface ContactValue {
  email: string;
  contact_num: string;
  message: string;
}

/** Sends a contact message to the dealership; open to guests and signed-in users alike. */
@Component({
  selector: 'app-contactus',
  templateUrl: './contactus.page.html',
  styleUrls: ['./contactus.page.scss'],
  standalone: false,
})
export class ContactusPage {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertControllerService);
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;

  readonly contact_us = this.redraw(
    inject(FormBuilder).nonNullable.group({
      email: ['', Validators.required],
      contact_num: ['', Validators.required],
      message: ['', Validators.required],
    }),
  );

  /** Sent whatever the field rules say; the rules only show what is missing. */
  doContact(value: ContactValue): void {
    void this.api.showLoader();
    // A field that comes in as null or undefined goes out as empty text, so the body carries all
    // three keys.
    const body = { email: value.email ?? '', contact_num: value.contact_num ?? '', message: value.message ?? '' };
    this.api.sendData('contactus', body).subscribe({
      next: (reply) => this.answered(reply),
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('contactus failed with status', statusOf(error));
        void settled(this.alerts.presentAlertWithButtons(failureText(error, 'msg')));
      },
    });
  }

  /**
   * The overlay goes before the status is looked at, so it ends for accepted and refused messages
   * alike. An accepted one alerts and resets the fields to the empty texts they were built with.
   */
  private answered(reply: ApiReply): void {
    void this.api.dismissLoading();
    const msg = textOf(reply['msg']);
    if (reply['status'] === 'ok') {
      void settled(this.alerts.presentAlertWithButtons(msg));
      this.contact_us.reset();
    } else if (msg) {
      // Not accepted, but the site says why; the typed message stays for another try.
      void settled(this.alerts.presentAlertWithButtons(msg));
    }
  }
}
