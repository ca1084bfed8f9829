import { Injectable, inject } from '@angular/core';
import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPermissionType, CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { PlatformInfo } from './platform-info';

/** Where a picture comes from: the photo library ("gallary") or the camera ("cam"). */
export type PhotoSource = 'gallary' | 'cam';

/** A picked picture's file: its bytes with its own type and name. */
export interface PictureFile {
  blob: Blob;
  type: string;
  name: string;
}

/**
 * The camera and the photo library. A pick yields the device file address of the picture, or
 * null when the user cancels or the source fails (the page then changes nothing).
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorCamera() })
export abstract class CameraAdapter {
  abstract pick(source: PhotoSource): Promise<string | null>;
}

/** Still pictures only, JPEG at quality 50, orientation corrected; nothing else is asked for. */
const PICTURE_QUALITY = 50;

export class CapacitorCamera extends CameraAdapter {
  async pick(source: PhotoSource): Promise<string | null> {
    // In a browser both sources are the file picker (the camera one asks for a capture); it
    // needs no camera element of its own.
    const webUseInput = Capacitor.getPlatform() === 'web';
    try {
      if (source === 'gallary') {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          quality: PICTURE_QUALITY,
          correctOrientation: true,
          allowMultipleSelection: false,
          webUseInput,
        });
        const picked = results[0];
        return picked?.uri ?? picked?.webPath ?? null;
      }
      const photo = await Camera.takePhoto({
        quality: PICTURE_QUALITY,
        encodingType: EncodingType.JPEG,
        correctOrientation: true,
        webUseInput,
      });
      return photo.uri ?? photo.webPath ?? null;
    } catch {
      // Cancelled, refused or unavailable: all end as no pick.
      return null;
    }
  }
}

/** Reads a picked picture's file. Each call rejects when the address cannot be resolved or read. */
@Injectable({ providedIn: 'root', useFactory: () => new WebViewFileAccess() })
export abstract class FileAccess {
  /** The whole file as a data address (Base64 with its MIME type). */
  abstract readAsDataUrl(address: string): Promise<string>;
  abstract readFile(address: string): Promise<PictureFile>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** The file's own name where the address carries one, else a name made from its type. */
function fileName(address: string, type: string): string {
  const last = address.split(/[?#]/)[0]?.split('/').pop() ?? '';
  return /^[^.]+\.[A-Za-z0-9]{2,5}$/.test(last) ? last : `picture.${EXTENSIONS[type] ?? 'jpg'}`;
}

/** Reads through the web view: a device file address is converted first, any other is fetched as it is. */
export class WebViewFileAccess extends FileAccess {
  async readFile(address: string): Promise<PictureFile> {
    const answer = await fetch(Capacitor.convertFileSrc(address));
    if (!answer.ok) throw new Error(`The picture could not be read (status ${answer.status}).`);
    const blob = await answer.blob();
    const type = blob.type || 'image/jpeg';
    return { blob, type, name: fileName(address, type) };
  }

  async readAsDataUrl(address: string): Promise<string> {
    const { blob } = await this.readFile(address);
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
      reader.readAsDataURL(blob);
    });
  }
}

/**
 * The device's runtime permissions, by their Android names (CAMERA, READ_MEDIA_IMAGES and the
 * like). On a device they are the camera plugin's own; a browser has none to ask for.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformInfo).isNative() ? new CameraPluginPermissions() : new BrowserPermissions()),
})
export abstract class RuntimePermissions {
  /** Whether the permission is granted; rejects when the device cannot tell. */
  abstract check(permission: string): Promise<boolean>;
  /** Asks the user; done once the user has answered, whatever the answer. */
  abstract request(permission: string): Promise<void>;
  /** Asks for several in one prompt, in the order given. */
  abstract requestAll(permissions: readonly string[]): Promise<void>;
}

/** Every check answers granted and every request succeeds without asking anyone. */
export class BrowserPermissions extends RuntimePermissions {
  check(): Promise<boolean> {
    return Promise.resolve(true);
  }
  request(): Promise<void> {
    return Promise.resolve();
  }
  requestAll(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The camera plugin's permission for each Android name the pages ask for. The plugin has two:
 * the camera, and the photo library, which stands for the image and storage permissions. No
 * plugin of the app asks for audio or video, which the app never records or reads.
 */
const PLUGIN_PERMISSIONS: Readonly<Record<string, CameraPermissionType>> = {
  CAMERA: 'camera',
  READ_MEDIA_IMAGES: 'photos',
  READ_EXTERNAL_STORAGE: 'photos',
  WRITE_EXTERNAL_STORAGE: 'photos',
};

type PermissionPlugin = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

/** A device's runtime permissions through the camera plugin's own check and request. */
export class CameraPluginPermissions extends RuntimePermissions {
  constructor(private readonly plugin: PermissionPlugin = Camera) {
    super();
  }

  async check(permission: string): Promise<boolean> {
    const asked = pluginPermission(permission);
    const state = (await this.plugin.checkPermissions())[asked];
    return state === 'granted' || state === 'limited';
  }

  async request(permission: string): Promise<void> {
    await this.plugin.requestPermissions({ permissions: [pluginPermission(permission)] });
  }

  async requestAll(permissions: readonly string[]): Promise<void> {
    const asked = [...new Set(permissions.flatMap((name) => PLUGIN_PERMISSIONS[name] ?? []))];
    if (asked.length > 0) await this.plugin.requestPermissions({ permissions: asked });
  }
}

function pluginPermission(name: string): CameraPermissionType {
  const permission = PLUGIN_PERMISSIONS[name];
  if (!permission) throw new Error(`No plugin of the app asks for ${name}.`);
  return permission;
}
