import { Injectable } from '@angular/core';
import { MenuController as IonicMenuController } from '@ionic/angular/menu-controller';

/**
 * Ionic's menu controller for a side menu whose code comes apart from the start-up script: the
 * shell draws the menu as soon as that code has come, and a page that opens the menu before that
 * (or after it could not be fetched) has it drawn first.
 */
@Injectable({ providedIn: 'root' })
export class MenuController extends IonicMenuController {
  private draw: () => Promise<void> = () => Promise.resolve();

  /** Set by the shell: draws the menu, done once it is on the page; fails while it cannot be fetched. */
  drawnBy(draw: () => Promise<void>): void {
    this.draw = draw;
  }

  /** Done once the menu is on the page (drawn now if it is not yet); fails while it cannot be drawn. */
  drawn(): Promise<void> {
    return this.draw();
  }

  // A menu that could not be drawn (offline) is not there to open: Ionic's controller answers false.
  override async open(menuId?: string): Promise<boolean> {
    await this.draw().catch(() => undefined);
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.draw().catch(() => undefined);
    return super.toggle(menuId);
  }
}
