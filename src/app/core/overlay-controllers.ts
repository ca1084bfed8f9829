import { EnvironmentInjector, Injectable, ProviderToken, inject, runInInjectionContext } from '@angular/core';
import type { ActionSheetOptions, AlertOptions, LoadingOptions, ModalOptions, ToastOptions } from '@ionic/angular';

/** What Ionic's overlay controllers offer. */
interface OverlayControl<Options, Element> {
  create(options: Options): Promise<Element>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Element | undefined>;
}

/**
 * Ionic's overlay controller of one kind, with the same operations, but with the overlay's
 * components loaded only when first needed: none of them is drawn by the first screens, and
 * together they are a large part of what the start-up script would otherwise carry. Their chunks
 * (but the toast's, which no first screen shows) are fetched with the first page (ScreenPreloads),
 * so an alert, the loading overlay or a modal opens offline from the moment the first page shows;
 * they are run once that page is on screen and the browser is idle (`prepare`).
 * A fetch that failed is tried again on the next use.
 */
export abstract class LazyOverlayController<Options, Element> {
  protected readonly injector = inject(EnvironmentInjector);
  private control?: Promise<OverlayControl<Options, Element>>;

  protected abstract load(): Promise<OverlayControl<Options, Element>>;

  /** Loads the overlay's components; fails while they cannot be fetched. */
  prepare(): Promise<void> {
    return this.loaded().then(() => undefined);
  }

  async create(options: Options): Promise<Element> {
    return (await this.loaded()).create(options);
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await this.loaded()).dismiss(data, role, id);
  }

  async getTop(): Promise<Element | undefined> {
    return (await this.loaded()).getTop();
  }

  private loaded(): Promise<OverlayControl<Options, Element>> {
    this.control ??= this.load().catch((error: unknown) => {
      this.control = undefined;
      throw error;
    });
    return this.control;
  }
}

@Injectable({ providedIn: 'root' })
export class AlertController extends LazyOverlayController<AlertOptions, HTMLIonAlertElement> {
  protected load() {
    return import('./overlay-kit').then((m) => this.injector.get(m.AlertController));
  }
}

@Injectable({ providedIn: 'root' })
export class LoadingController extends LazyOverlayController<LoadingOptions, HTMLIonLoadingElement> {
  protected load() {
    return import('./overlay-kit').then((m) => this.injector.get(m.LoadingController));
  }
}

@Injectable({ providedIn: 'root' })
export class ActionSheetController extends LazyOverlayController<ActionSheetOptions, HTMLIonActionSheetElement> {
  protected load() {
    return import('./overlay-kit').then((m) => this.injector.get(m.ActionSheetController));
  }
}

@Injectable({ providedIn: 'root' })
export class ToastController extends LazyOverlayController<ToastOptions, HTMLIonToastElement> {
  protected load() {
    return import('./toast-kit').then((m) => this.injector.get(m.ToastController));
  }
}

/** Modal pages are Angular components; Ionic's modal controller draws them through its Angular delegate. */
@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected load() {
    // Ionic's modal controller is not a root service: it is made here, once, as the app-wide one.
    return import('./overlay-kit').then((m) => runInInjectionContext(this.injector, () => new m.ModalController()));
  }
}

/**
 * Loads every overlay's components (the idle-time loading does, once the first page is on screen);
 * fails while one cannot be fetched.
 */
export function prepareOverlays(injector: EnvironmentInjector): Promise<void[]> {
  const kinds: ProviderToken<LazyOverlayController<unknown, unknown>>[] = [
    AlertController,
    LoadingController,
    ActionSheetController,
    ToastController,
    ModalController,
  ];
  return Promise.all(kinds.map((kind) => injector.get(kind).prepare()));
}
