/*
 * Checks how the car-info page turns its JSON text input into lines on screen, what it does with
 * unusable text, and how it closes. The tests open it as a plain component with a fake shell, not
 * through a modal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic';
import { FakeModalController, provideFakeShellWithNavigation } from '../../testing/fakes';
import { CarInfoPageModule } from './car-info.module';
import { CarInfoPage } from './car-info.page';

async function open(carInfo: string | undefined) {
  TestBed.configureTestingModule({ imports: [CarInfoPageModule], providers: [provideFakeShellWithNavigation()] });
  const fixture = TestBed.createComponent(CarInfoPage);
  // The input must be set before the first change detection, because the page parses it once in
  // ngOnInit. Undefined leaves the default in place, as when no property is handed over.
  if (carInfo !== undefined) fixture.componentRef.setInput('carInfo', carInfo);
  await fixture.whenStable();
  const blocks = [...(fixture.nativeElement as HTMLElement).querySelectorAll('section.vehicle')];
  // Gives one array of trimmed paragraph texts per vehicle section.
  return { fixture, blocks: blocks.map((block) => [...block.querySelectorAll('p')].map((p) => p.textContent?.trim())) };
}

describe('CarInfoPage', () => {
  it('shows each vehicle as received, in list order, seven lines each; a missing field leaves its label', async () => {
    const vehicles = [
      {
        make: 'BMW',
        model: '3 Series',
        style: '4dr SEDAN 2.0L',
        size: 'Compact',
        trim: '330i xDrive',
        type: 'Car',
        original_ms: 44600,
      },
      { make: 'honda', model: 'accord', style: 'sedan', trim: 'lx', type: 'Car', original_ms: '24970.50' },
    ];
    const { blocks } = await open(JSON.stringify(vehicles));
    // The second vehicle has no size, so only "Size :" is left. Its price is a string and keeps
    // the trailing zero of "24970.50".
    expect(blocks).toEqual([
      [
        'Make : BMW',
        'Model : 3 Series',
        'Style : 4dr SEDAN 2.0L',
        'Size : Compact',
        'Trim : 330i xDrive',
        'Type : Car',
        'MSRP : 44600',
      ],
      ['Make : honda', 'Model : accord', 'Style : sedan', 'Size :', 'Trim : lx', 'Type : Car', 'MSRP : 24970.50'],
    ]);
  });

  // The cases take different ways to an empty list: the early return, the caught parse error and
  // the Array.isArray check.
  it.each([
    ['no property (opened by its route)', undefined],
    ['text that is not JSON', '[{"make"'],
    ['JSON that is not a list', '{"make":"BMW"}'],
  ])('with %s shows no vehicle and does not fail', async (_name, carInfo) => {
    const { blocks } = await open(carInfo);
    expect(blocks).toEqual([]);
  });

  it('the close icon dismisses the modal without a result', async () => {
    const { fixture } = await open('[]');
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    const dismiss = vi.spyOn(modals, 'dismiss');
    // Ionic's button hands its label on to the native button inside it: find it by its icon.
    (fixture.nativeElement as HTMLElement).querySelector('ion-icon[name="close"]')!.closest('ion-button')!.click();
    // Empty parentheses demand a call without arguments, so passing any data would fail.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
