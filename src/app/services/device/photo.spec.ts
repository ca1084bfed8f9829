/*
 * Checks how CameraPluginPermissions turns Android permission names into the camera plugin's own,
 * and which RuntimePermissions class the platform selects. permissionsWith builds the class over a
 * fake plugin that logs its calls, so a test can compare the answer and also what the plugin was
 * asked. The last test goes through the injector instead, because the choice is made in the
 * provider's factory.
 */
import { TestBed } from '@angular/core/testing';
import type { CameraPluginPermissions as PluginPermissionList, PermissionStatus } from '@capacitor/camera';
import { FakePlatformInfo } from '../../testing/fakes';
import { STORAGE_PERMISSIONS } from '../photo-upload.service';
import { BrowserPermissions, CameraPluginPermissions, RuntimePermissions } from './photo';
import { PlatformInfo } from './platform-info';

/** The camera plugin's permission calls, answered by the test. */
class FakeCameraPlugin {
  /**
   * Holds 'check' for a status check and the argument itself for a request, so one comparison
   * covers kind, order and number of calls.
   */
  readonly calls: unknown[] = [];
  status: PermissionStatus = { camera: 'prompt', photos: 'prompt' };
  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('check');
    return this.status;
  }
  async requestPermissions(permissions?: PluginPermissionList): Promise<PermissionStatus> {
    this.calls.push(permissions);
    return this.status;
  }
}

function permissionsWith(status?: Partial<PermissionStatus>) {
  const plugin = new FakeCameraPlugin();
  // Replaces only the fields given: { camera: 'granted' } leaves photos at 'prompt'.
  plugin.status = { ...plugin.status, ...status };
  return { plugin, permissions: new CameraPluginPermissions(plugin) };
}

describe('CameraPluginPermissions', () => {
  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ] as const)('checks the camera with the plugin: %s gives %s', async (camera, granted) => {
    const { plugin, permissions } = permissionsWith({ camera });
    expect(await permissions.check('CAMERA')).toBe(granted);
    expect(plugin.calls).toEqual(['check']);
  });

  it('asks for the camera alone, and for the batch as the photo library in one prompt', async () => {
    const { plugin, permissions } = permissionsWith();
    await permissions.request('CAMERA');
    // The storage names map to 'photos' and the repeats are dropped, so the plugin receives a
    // single entry.
    await permissions.requestAll(STORAGE_PERMISSIONS);
    expect(plugin.calls).toEqual([{ permissions: ['camera'] }, { permissions: ['photos'] }]);
  });

  it('rejects a permission no plugin asks for, and asks nothing for a batch of those alone', async () => {
    const { plugin, permissions } = permissionsWith();
    // The name is looked up before the plugin is called, so the rejection leaves no 'check' in the
    // log. requestAll skips unknown names instead, and a list left empty opens no prompt.
    await expect(permissions.check('RECORD_AUDIO')).rejects.toThrow();
    await permissions.requestAll(['RECORD_AUDIO', 'READ_MEDIA_VIDEO']);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['ios', CameraPluginPermissions],
    ['web', BrowserPermissions],
  ])('is chosen by the platform (%s)', (platform, kind) => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useFactory: () => Object.assign(new FakePlatformInfo(), { platform }) }],
    });
    expect(TestBed.inject(RuntimePermissions)).toBeInstanceOf(kind);
  });
});
