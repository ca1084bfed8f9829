/*
 * Checks the lazy overlay controllers in two ways. A probe subclass with a counting, switchable
 * loader shows that calls are passed on, that one successful fetch serves later calls, and that a
 * failed fetch is not kept. After that the five real controllers are loaded through
 * prepareOverlays, and each must create its own Ionic element.
 */
import { Component, EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from './ionic-providers';
import {
  ActionSheetController,
  AlertController,
  LazyOverlayController,
  LoadingController,
  ModalController,
  ToastController,
  prepareOverlays,
} from './overlay-controllers';

/** A controller whose Ionic side is a stand-in that counts its fetches and can be offline. */
class Probe extends LazyOverlayController<{ message: string }, string> {
  fetches = 0;
  offline = false;
  protected load() {
    this.fetches++;
    if (this.offline) return Promise.reject(new Error('Failed to fetch'));
    return Promise.resolve({
      create: async ({ message }: { message: string }) => `overlay: ${message}`,
      dismiss: async (data?: unknown, role?: string) => role === 'cancel',
      getTop: async () => 'top',
    });
  }
}

@Component({ selector: 'app-probe-modal', template: '<p>modal</p>' })
class ProbeModal {}

describe('overlay controllers', () => {
  // The base class calls inject() in a field initialiser, so a plain `new Probe()` outside an
  // injection context would throw.
  const probe = () => TestBed.runInInjectionContext(() => new Probe());

  it("hand each call to Ionic's controller, fetched once", async () => {
    const controller = probe();
    expect(controller.fetches).toBe(0);
    expect(await controller.create({ message: 'Hello' })).toBe('overlay: Hello');
    expect(await controller.dismiss(undefined, 'cancel')).toBe(true);
    expect(await controller.getTop()).toBe('top');
    await controller.prepare();
    // create, dismiss, getTop and prepare share the one kept promise, so four calls still count as
    // a single fetch.
    expect(controller.fetches).toBe(1);
  });

  it('fail the call whose fetch failed, and fetch again on the next use', async () => {
    const controller = probe();
    controller.offline = true;
    await expect(controller.create({ message: 'Hello' })).rejects.toThrow('Failed to fetch');
    await expect(controller.prepare()).rejects.toThrow('Failed to fetch');
    controller.offline = false;
    expect(await controller.create({ message: 'again' })).toBe('overlay: again');
    // One fetch per attempt: the failed create makes 1, the failed prepare 2, the create after
    // coming back online 3. A rejected promise left in the controller would stop the count at 1
    // and fail that last create too.
    expect(controller.fetches).toBe(3);
  });

  it.each<[string, Type<LazyOverlayController<never, HTMLElement>>, object]>([
    ['ion-alert', AlertController, { message: 'Hello' }],
    ['ion-loading', LoadingController, { message: 'Please wait...' }],
    ['ion-action-sheet', ActionSheetController, { header: 'Upload Photo', buttons: [] }],
    ['ion-toast', ToastController, { message: 'Saved' }],
    ['ion-modal', ModalController, { component: ProbeModal }],
  ])('make Ionic’s %s once prepareOverlays has fetched them', async (tag, kind, options) => {
    // provideIonic also registers the Angular delegate, which the modal controller needs to draw
    // ProbeModal.
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios', animated: false })] });
    await prepareOverlays(TestBed.inject(EnvironmentInjector));
    const element = await TestBed.inject(kind).create(options as never);
    expect(element.localName).toBe(tag);
    element.remove();
  });
});
