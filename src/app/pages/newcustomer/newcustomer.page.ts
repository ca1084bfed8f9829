import { Component, OnInit, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { textOf } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { ApiReply, failureText, statusOf } from '../../services/api.types';
import { EMAIL_PATTERN_SIGNUP, FIELD_MESSAGES, NAME_PATTERN, PHONE_PATTERN } from '../../services/common/form-rules';
import { PhotoSource } from '../../services/device/photo';
import { NavigationService } from '../../services/navigation.service';
import { PhotoUploadService } from '../../services/photo-upload.service';
import { StorageService } from '../../services/storage.service';
import { UserRecord } from '../../services/user-record';
import { formRedrawer } from '../../shared/page-support';

export const CREATED_WITH_PHOTO = 'Customer created successfully!';
export const CREATED_WITHOUT_PHOTO = 'Customer created successfully, but the photo could not be uploaded.';

export interface CustomerFormValue {
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  phone: string | null;
}

/** Registers a customer, with an optional photo, and opens the new customer's hub. */
@Component({
  selector: 'app-newcustomer',
  templateUrl: './newcustomer.page.html',
  styleUrls: ['./newcustomer.page.scss'],
  standalone: false,
})
export class NewcustomerPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AlertControllerService);
  private readonly photos = inject(PhotoUploadService);
  private readonly redraw = formRedrawer();

  readonly messages = FIELD_MESSAGES;
  readonly phoneMessage = 'Please enter valid phone.';

  // Not non-nullable: a reset leaves every field holding no value, and that is what is sent next.
  readonly customerForm = this.redraw(
    inject(FormBuilder).group({
      first_name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
      last_name: ['', [Validators.required, Validators.pattern(NAME_PATTERN)]],
      email: ['', [Validators.required, Validators.pattern(EMAIL_PATTERN_SIGNUP)]],
      phone: ['', Validators.pattern(PHONE_PATTERN)],
    }),
  );

  user: UserRecord | [] = [];
  customerID: unknown;
  readonly errorMsg = signal('');
  /** The picked picture's device file address; empty while nothing is picked. */
  readonly imgData = signal('');
  /** What shows for the picked picture. */
  readonly imageURI = signal('');

  /** Set from the tap on "Submit" until the creation (and its upload) has ended. */
  private submitting = false;

  ngOnInit(): void {
    void this.photos.checkAndShowPermission();
  }

  ionViewWillEnter(): void {
    void this.storage.getUserRecord().then((user) => {
      if (user) this.user = user;
    });
  }

  async uploadImage(): Promise<void> {
    this.apply(await this.photos.uploadImage());
  }

  async addProfileImage(type: PhotoSource): Promise<void> {
    this.apply(await this.photos.addProfileImage(type));
  }

  /** Sent whatever the field rules say; the rules only show what is wrong. */
  doCustomerAdd(value: CustomerFormValue): void {
    if (this.submitting) return;
    this.submitting = true;
    void this.api.showLoader();
    const customerDetails = JSON.stringify({
      first_name: value.first_name,
      last_name: value.last_name,
      email: value.email,
      phone: value.phone,
    });
    const token = Array.isArray(this.user) ? undefined : this.user.token;
    this.api.sendData('add_customer', { customerDetails, token }).subscribe({
      next: (reply) => void this.created(reply),
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('add_customer failed with status', statusOf(error));
        this.errorMsg.set(failureText(error));
        this.submitting = false;
      },
    });
  }

  private async created(reply: ApiReply): Promise<void> {
    this.customerID = reply['post'];
    // The customer exists now: an earlier failure's line no longer applies.
    this.errorMsg.set('');
    let message = textOf(reply['errormsg']);
    if (this.imgData() !== '') {
      // The overlay stays up through the upload. Whatever becomes of the photo, the customer is
      // created: the user is told so and taken to the hub, and no second tap creates it again.
      message = (await this.uploadStart()) ? CREATED_WITH_PHOTO : CREATED_WITHOUT_PHOTO;
    }
    void this.api.dismissLoading();
    void settled(this.alerts.presentAlertWithButtons(message));
    this.customerForm.reset();
    this.imgData.set('');
    this.imageURI.set('');
    this.navigation.goToNavigateForword('/customeroptions', { customerID: this.customerID });
    this.submitting = false;
  }

  /** Uploads the picked picture for the new customer; yields whether it was stored. */
  async uploadStart(): Promise<boolean> {
    const user = await this.storage.getUserRecord();
    if (!user) return false;
    return this.uploadImageData(textOf(user.token));
  }

  uploadImageData(userToken: string): Promise<boolean> {
    return this.photos.uploadImageData(
      [
        ['upload_for', 'customer'],
        ['userToken', userToken],
        ['customerID', textOf(this.customerID)],
      ],
      this.imgData(),
    );
  }

  private apply(picked: { imgData: string; preview: string | undefined } | null): void {
    if (!picked) return;
    this.imgData.set(picked.imgData);
    this.imageURI.set(picked.preview ?? '');
  }
}
