import { Injectable, inject } from '@angular/core';
import { ActionSheetController, ActionSheetButton } from '../core/ionic';
import { ApiService } from './api.service';
import { statusOf } from './api.types';
import { CameraAdapter, FileAccess, PhotoSource, RuntimePermissions } from './device/photo';

/** Asked for in one batch at every page creation, whatever was granted before. */
export const STORAGE_PERMISSIONS = [
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_AUDIO',
  'RECORD_AUDIO',
  'READ_MEDIA_VIDEO',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
] as const;

/** A picked picture: the device file address to upload, and what the screen shows for it. */
export interface PickedPhoto {
  imgData: string;
  /** A data address, the address itself, or nothing when a device file could not be read. */
  preview: string | undefined;
}

/** The upload form's text fields, in the order they are sent; the file goes after them. */
export type UploadFields = ReadonlyArray<readonly [name: string, value: string]>;

/**
 * Lets a page attach one picture: the runtime permissions, the "Upload Photo" sheet, the pick with
 * its preview, and the multipart upload to `update_images`. The page keeps the pick and decides
 * when to upload; the upload's text fields (which picture it is, the token) come from the page.
 */
@Injectable({ providedIn: 'root' })
export class PhotoUploadService {
  private readonly api = inject(ApiService);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(FileAccess);
  private readonly permissions = inject(RuntimePermissions);

  /** The camera permission, then the storage batch; nobody waits for it and it never fails. */
  async checkAndShowPermission(): Promise<void> {
    try {
      await this.camerapermission();
    } catch {
      // No runtime permissions here (the camera's check or request failed): no batch either.
      return;
    }
    await this.storagePermission().catch(() => undefined);
  }

  async camerapermission(): Promise<void> {
    if (await this.permissions.check('CAMERA')) return;
    // The answer is not read: a refusal shows later as a cancelled pick.
    await this.permissions.request('CAMERA');
  }

  storagePermission(): Promise<void> {
    return this.permissions.requestAll(STORAGE_PERMISSIONS);
  }

  /** Offers the library or the camera; yields the picked picture, or null when nothing was picked. */
  async uploadImage(): Promise<PickedPhoto | null> {
    const buttons: ActionSheetButton<PhotoSource>[] = [
      { text: 'Upload from Gallery', icon: 'share', data: 'gallary' },
      { text: 'Use Camera', icon: 'camera', data: 'cam' },
      // Drawn in the destructive style, in line with the two choices.
      { text: 'Cancel', icon: 'close', role: 'destructive' },
    ];
    let source: unknown;
    try {
      const sheet = await this.sheets.create({ header: 'Upload Photo', buttons, mode: 'ios' });
      await sheet.present();
      source = (await sheet.onDidDismiss()).data;
    } catch {
      return null;
    }
    return source === 'gallary' || source === 'cam' ? this.addProfileImage(source) : null;
  }

  async addProfileImage(type: PhotoSource): Promise<PickedPhoto | null> {
    const imgData = await this.camera.pick(type);
    if (!imgData) return null;
    return { imgData, preview: await this.convertURIToFile(imgData) };
  }

  /** A device file becomes a data address (nothing when it cannot be read); any other address stays. */
  async convertURIToFile(address: string): Promise<string | undefined> {
    if (!address.includes('file:')) return address;
    try {
      return await this.files.readAsDataUrl(address);
    } catch {
      return undefined;
    }
  }

  /**
   * Sends `fields` in their order and then the picture as `file`, with its own type and name.
   * Yields true on a 2xx answer; false when the file cannot be read (nothing is sent) or the upload fails.
   */
  async uploadImageData(fields: UploadFields, imgData: string): Promise<boolean> {
    let form: FormData;
    try {
      const file = await this.files.readFile(imgData);
      form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      form.append('file', file.blob, file.name);
    } catch {
      console.error('The picked picture could not be read');
      return false;
    }
    return new Promise<boolean>((resolve) => {
      this.api.uploadFile(form).subscribe({
        next: () => resolve(true),
        error: (error: unknown) => {
          console.error('update_images failed with status', statusOf(error));
          resolve(false);
        },
      });
    });
  }
}
