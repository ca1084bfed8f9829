/*
 * Lets a user edit profile data and swap the picture. Each entry reads the stored user and asks
 * for the profile, whose answer fills both the userinfo signal and the form. Submitting posts the
 * form first; the picked picture is uploaded only after that update is accepted, and one loading
 * overlay covers both requests. imgData and user_img remember a pick between these steps, so a new
 * profile answer does not hide it.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { SafeResourceUrl } from '@angular/platform-browser';
import { textOf } from '../../core/fields';
import { settled } from '../../core/settled';
import { AlertControllerService } from '../../services/alert-controller.service';
import { ApiService } from '../../services/api.service';
import { ApiReply, failureReply, statusOf } from '../../services/api.types';
import { Events } from '../../services/events';
import { NavigationService } from '../../services/navigation.service';
import { PhotoUploadService } from '../../services/photo-upload.service';
import { PhotoSource } from '../../services/device/photo';
import { StorageService } from '../../services/storage.service';
import { PROFILE_IMG, UserProfile, nameLine } from '../../services/user-profile';
import { UserRecord } from '../../services/user-record';
import { formRedrawer } from '../../shared/page-support';
import { PictureUrlService } from '../../shared/picture-url';
import { ProfileRequest } from '../../shared/profile-request';
import { titleCase } from '../../shared/text-case';

/**
 * The property names are also the keys sent to the site, as doEdit copies the value unchanged. The
 * site's reply calls the dealership dealer_name, while the update sends dealerShip_name.
 */
export interface EditValue {
  first_name: string;
  dealerShip_name: string;
  last_name: string;
  phone: string;
  email: string;
  about: string;
}

const UPLOADED = 'Profile Image Uploaded Successfully';

/** Changes the user's names, dealership and phone, and replaces the profile picture. */
@Component({
  selector: 'app-editprofile',
  templateUrl: './editprofile.page.html',
  styleUrls: ['./editprofile.page.scss'],
  standalone: false,
})
export class EditprofilePage {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly alerts = inject(AlertControllerService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly photo = inject(PhotoUploadService);
  private readonly pictures = inject(PictureUrlService);
  private readonly redraw = formRedrawer();

  /**
   * Set on each entry that finds a stored record; doEdit takes its token from here, while the
   * upload reads the storage afresh.
   */
  user: UserRecord | null = null;
  /** The profile on screen; an empty list before the first good answer. */
  readonly userinfo = signal<UserProfile | []>([]);
  readonly ready = signal(false);
  /**
   * The request object is given the ready signal and is the one to set it; the page itself only
   * exposes it.
   */
  private readonly profile = new ProfileRequest(this.ready);
  /** The picture on screen: the picked one's preview, else the site's. */
  readonly avatar = computed(() => {
    // The array test tells the empty starting list from a real profile, which is an object.
    const info = this.userinfo();
    return Array.isArray(info) ? '' : textOf(info.user_avatar);
  });
  /** The picked picture's device file address, until the page ends. */
  imgData: string | undefined;
  /** What the screen shows for the picked picture. */
  user_img: string | undefined;

  // The controls stand in the order of the update's body.
  readonly editform = this.redraw(
    inject(FormBuilder).nonNullable.group({
      first_name: ['', Validators.required],
      dealerShip_name: ['', Validators.required],
      last_name: ['', Validators.required],
      phone: [''],
      email: ['', Validators.required],
      about: [''],
    }),
  );

  /**
   * Runs once for each page instance, unlike ionViewWillEnter, which runs on every entry, so the
   * permissions are not asked for again on each visit.
   */
  constructor() {
    void this.checkAndShowPermission();
  }

  async ionViewWillEnter(): Promise<void> {
    const record = await this.storage.getUserRecord();
    // Without a stored user nothing is requested, and the form stays as it was.
    if (!record) return;
    this.user = record;
    this.getUserProfile(record.token);
  }

  getUserProfile(token: unknown): void {
    this.profile.send(token, (reply) => {
      // A picture picked and not yet uploaded stays on screen over the site's one.
      this.userinfo.set(this.picked() ? { ...reply, user_avatar: this.user_img } : reply);
      // setValue throws when a control is missing or unknown, so a control added to the form needs
      // an entry here as well.
      this.editform.setValue({
        first_name: textOf(reply.first_name),
        dealerShip_name: textOf(reply.dealer_name),
        last_name: textOf(reply.last_name),
        phone: textOf(reply.phone),
        email: textOf(reply.email),
        about: textOf(reply.about),
      });
    });
  }

  doEdit(value: EditValue): void {
    void this.api.showLoader();
    // The phone goes as typed: a leading zero or "+" is part of the number.
    const body = { ...value };
    // The token travels in the address and not in the body. The address is therefore kept out of
    // the log below, which gets only the status.
    this.api.sendData(`updateProfile/?token=${textOf(this.user?.token)}`, body).subscribe({
      next: (reply) => this.updated(reply),
      error: (error: unknown) => {
        void this.api.dismissLoading();
        console.error('updateProfile failed with status', statusOf(error));
        // Only this code leads to sign-in; after other failures the page stays open with the edits
        // in place.
        if (failureReply(error).error_code === 'user_expire') this.navigation.gotopage('/login');
      },
    });
  }

  /**
   * Three ways out: a refusal closes the overlay and stays; an accepted update with a picked
   * picture leaves the overlay up and hands over to uploadStart, which must see that it is closed;
   * an accepted update without one closes it and shows the message, with '/profile' as the place
   * to go afterwards.
   */
  private updated(reply: ApiReply): void {
    const msg = textOf(reply['msg']);
    if (reply['status'] !== 'ok') {
      // Refused: the site says why; nothing is uploaded and the edits stay for another try.
      void this.api.dismissLoading();
      if (msg) void settled(this.alerts.presentAlertWithButtons(msg));
      return;
    }
    if (this.picked()) {
      void this.uploadStart();
      return;
    }
    void this.api.dismissLoading();
    void settled(this.alerts.presentAlertWithButtons(msg, '/profile'));
  }

  changePassword(): void {
    // The whole profile goes along as JSON text, including a picked preview; before the first good
    // answer this is "[]".
    this.navigation.goToNavigateForword('/change-pass', { profile_details: JSON.stringify(this.userinfo()) });
  }

  getSanitizeUrl(address: unknown): SafeResourceUrl | string {
    return this.pictures.getSanitizeUrl(textOf(address));
  }

  /** The name line, the first letter of each word in upper case. */
  titledName(): string {
    const info = this.userinfo();
    return Array.isArray(info) ? nameLine('', '') : nameLine(info.first_name, info.last_name, titleCase);
  }

  // ---- The picture: pick, preview and upload ---------------------------------------------------

  checkAndShowPermission(): Promise<void> {
    return this.photo.checkAndShowPermission();
  }

  camerapermission(): Promise<void> {
    return this.photo.camerapermission();
  }

  storagePermission(): Promise<void> {
    return this.photo.storagePermission();
  }

  async uploadImage(): Promise<void> {
    this.show(await this.photo.uploadImage());
  }

  async addProfileImage(type: PhotoSource): Promise<void> {
    this.show(await this.photo.addProfileImage(type));
  }

  convertURIToFile(address: string): Promise<string | undefined> {
    return this.photo.convertURIToFile(address);
  }

  /**
   * Null means that nothing was picked and leaves an earlier pick untouched. The two fields are
   * set together because one is uploaded and the other displayed.
   */
  private show(picked: { imgData: string; preview: string | undefined } | null): void {
    if (!picked) return;
    this.imgData = picked.imgData;
    this.user_img = picked.preview;
    // A picture can be picked before the profile has arrived. The empty list is then replaced by
    // an object holding only user_avatar, so that avatar can find it.
    this.userinfo.update((info) => ({ ...(Array.isArray(info) ? {} : info), user_avatar: picked.preview }));
  }

  private picked(): boolean {
    return this.imgData !== undefined && this.imgData !== '';
  }

  /** The token is read again right before the upload. */
  async uploadStart(): Promise<void> {
    // If the user record is gone by now, the overlay left up by updated is closed here and no
    // upload is sent.
    const record = await this.storage.getUserRecord();
    if (!record) {
      void this.api.dismissLoading();
      return;
    }
    await this.uploadImageData(textOf(record.token));
  }

  /**
   * The pairs are sent as form fields in this order, ahead of the file. The overlay ends whether
   * or not the picture was stored, but the alert and the event follow only a stored one; otherwise
   * imgData remains set and the next accepted update tries the upload again.
   */
  async uploadImageData(userToken: string): Promise<void> {
    const stored = await this.photo.uploadImageData(
      [
        ['upload_for', 'user_profile'],
        ['userToken', userToken],
      ],
      this.imgData ?? '',
    );
    void this.api.dismissLoading();
    if (!stored) return;
    void settled(this.alerts.presentAlertWithButtons(UPLOADED, '/profile'));
    this.events.publish(PROFILE_IMG, this.user_img ?? this.imgData);
  }
}
