import { Provider } from '@angular/core';
import { ActionSheetController } from '../core/ionic';
import { CameraAdapter, FileAccess, PhotoSource, PictureFile, RuntimePermissions } from '../services/device/photo';
import { FakeAlertController } from './fakes';

/** The camera and photo library: each pick takes the next queued answer (null: cancelled). */
export class FakeCamera extends CameraAdapter {
  readonly picks: PhotoSource[] = [];
  readonly answers: (string | null)[] = [];
  async pick(source: PhotoSource): Promise<string | null> {
    this.picks.push(source);
    return this.answers.length > 0 ? (this.answers.shift() ?? null) : null;
  }
}

/** Files by address; an address without an entry cannot be resolved. */
export class FakeFileAccess extends FileAccess {
  readonly files = new Map<string, PictureFile>();
  readonly reads: string[] = [];
  /** Adds a picture file at `address` whose bytes are `content`. */
  add(address: string, name: string, type = 'image/jpeg', content = 'picture-bytes'): PictureFile {
    const file = { blob: new Blob([content], { type }), type, name };
    this.files.set(address, file);
    return file;
  }
  async readFile(address: string): Promise<PictureFile> {
    this.reads.push(address);
    const file = this.files.get(address);
    if (!file) throw new Error('no such file');
    return file;
  }
  async readAsDataUrl(address: string): Promise<string> {
    const file = await this.readFile(address);
    return `data:${file.type};base64,${btoa(await file.blob.text())}`;
  }
}

/** Records every check and request; `granted` answers the checks, `failing` names the call that rejects. */
export class FakePermissions extends RuntimePermissions {
  readonly calls: string[] = [];
  granted = new Set<string>();
  failing: 'check' | 'request' | null = null;
  async check(permission: string): Promise<boolean> {
    this.calls.push('check ' + permission);
    if (this.failing === 'check') throw new Error('no runtime permissions');
    return this.granted.has(permission);
  }
  async request(permission: string): Promise<void> {
    this.calls.push('request ' + permission);
    if (this.failing === 'request') throw new Error('no runtime permissions');
  }
  async requestAll(permissions: readonly string[]): Promise<void> {
    this.calls.push('request ' + permissions.join(','));
  }
}

export class FakeActionSheetController extends FakeAlertController {}

/** The camera, files, permissions and action-sheet fakes, for a TestBed. */
export function provideFakePhoto(): Provider[] {
  return [
    { provide: CameraAdapter, useFactory: () => new FakeCamera() },
    { provide: FileAccess, useFactory: () => new FakeFileAccess() },
    { provide: RuntimePermissions, useFactory: () => new FakePermissions() },
    { provide: ActionSheetController, useFactory: () => new FakeActionSheetController() },
  ];
}
