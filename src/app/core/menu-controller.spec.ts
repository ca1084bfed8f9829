/*
 * Logs the order of steps to show that open and toggle wait for the shell's drawing, while close
 * goes straight to Ionic's controller.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController as IonicMenuController } from '@ionic/angular/menu-controller';
import { MenuController } from './menu-controller';

describe('MenuController', () => {
  it('opens and toggles only once the shell has drawn the menu; closing draws nothing', async () => {
    const steps: string[] = [];
    for (const name of ['open', 'toggle', 'close'] as const) {
      // The spies sit on the parent's prototype, so they catch the super calls.
      vi.spyOn(IonicMenuController.prototype, name).mockImplementation(async () => {
        steps.push(name);
        return true;
      });
    }
    const menu = TestBed.inject(MenuController);
    menu.drawnBy(async () => {
      // Delays the drawing by a timer turn, so a call that did not wait would be logged first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      steps.push('drawn');
    });
    await menu.toggle();
    await menu.open();
    await menu.close();
    expect(steps).toEqual(['drawn', 'toggle', 'drawn', 'open', 'close']);
    vi.restoreAllMocks();
  });
});
