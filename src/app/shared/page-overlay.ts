import { LoadingController } from '../core/ionic';

interface Shown {
  closed: boolean;
  element?: HTMLIonLoadingElement;
  presented?: Promise<unknown>;
}

/**
 * A page's own loading overlay, in one slot: showing it again replaces the one before, and each
 * showing hands back its own close. A close that comes before the overlay is on screen (a fast
 * reply) still leaves nothing behind.
 */
export class PageOverlay {
  private current?: Shown;

  constructor(private readonly loadingCtrl: LoadingController) {}

  show(message: string): () => void {
    if (this.current) this.close(this.current);
    const shown: Shown = { closed: false };
    this.current = shown;
    this.loadingCtrl.create({ message }).then(
      (element) => {
        if (shown.closed) {
          element.remove();
          return;
        }
        shown.element = element;
        shown.presented = element.present().catch(() => undefined);
      },
      () => undefined,
    );
    return () => this.close(shown);
  }

  private close(shown: Shown): void {
    if (shown.closed) return;
    shown.closed = true;
    if (this.current === shown) this.current = undefined;
    const { element, presented } = shown;
    if (element && presented) void presented.then(() => element.dismiss().catch(() => false));
  }
}
