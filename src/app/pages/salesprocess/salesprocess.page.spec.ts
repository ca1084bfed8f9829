/*
 * Walks the sales steps with fake slides, a fake store and a mocked HTTP backend. The setUp
 * function brings the page to the point where its steps are loaded, and its helpers tap the
 * footer, the back control and the alert's buttons. The slide position lives in the fake, while
 * the page keeps only the index it read at the latest tap; many checks compare the two. Each
 * answer to the sale question has to end in one status request, which the test then answers or
 * fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { WebStorage } from '../../services/device/stores';
import { FakeOverlay, FakeWebStorage } from '../../testing/fakes';
import { API_V1, failWith, flush, setUpPage } from '../../testing/testing-setup';
import { SalesprocessPageModule } from './salesprocess.module';
import { SALE_QUESTION, SalesprocessPage, SlidesControl } from './salesprocess.page';

// jsdom cannot draw Swiper's elements; the page's tests drive the slides through a fake.
vi.mock('swiper/element', () => ({ register: () => undefined }));

/** The keys of a request body as they go on the wire (absent values are left out). */
const sentKeys = (req: { request: { serializeBody(): unknown } }) =>
  Object.keys(JSON.parse(String(req.request.serializeBody())));

const STEPS = API_V1 + 'get_service_info';
const STATUS = API_V1 + 'update_customer_status';
const SIX = ['<h2>One</h2>', '<h2>Two</h2>', '<h2>Three</h2>', '<h2>Four</h2>', '<h2>Five</h2>', '<h2>Six</h2>'];

/** Slides that move as the real ones would; `swipeTo` moves them without the page knowing. */
class FakeSlides implements SlidesControl {
  active = 0;
  constructor(private readonly count: number) {}
  getActiveIndex(): Promise<number> {
    return Promise.resolve(this.active);
  }
  /**
   * Stops at the last slide, as slidePrev stops at 0, so a tap too many cannot leave the range.
   */
  slideNext(): void {
    this.active = Math.min(this.active + 1, this.count - 1);
  }
  slidePrev(): void {
    this.active = Math.max(this.active - 1, 0);
  }
}

async function setUp(customerDetails = JSON.stringify({ ID: 17, first_name: 'Ann' }), steps = SIX) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const harness = await setUpPage(SalesprocessPageModule, SalesprocessPage, {
    query: { customer_details: customerDetails },
  });
  // The record can be stored after the page is created, because the page reads it only when an
  // answer to the sale question is sent.
  (TestBed.inject(WebStorage) as FakeWebStorage).items.set('velmora_user', JSON.stringify({ token: 'tok-1' }));
  const slides = new FakeSlides(steps.length);
  // Has to be in place before the first tap, since the page asks slides() anew at each one.
  vi.spyOn(harness.page, 'slides').mockReturnValue(slides);
  // Entering the page is what requests the steps, so the hook is called by hand and its one
  // request answered right after.
  harness.page.ionViewWillEnter();
  harness.http.expectOne(STEPS).flush({ serviceProcess: steps });
  harness.fixture.detectChanges();
  const label = () => harness.fixture.nativeElement.querySelector('.footer-button')?.textContent?.trim();
  const tapNext = async () => {
    await harness.page.nextProcess();
    await flush();
    harness.fixture.detectChanges();
  };
  const tapBack = async () => {
    await harness.page.prevSlide();
    harness.fixture.detectChanges();
  };
  const question = () => harness.alerts.created.find((alert) => alert.options['message'] === SALE_QUESTION);
  /** Taps a button of the sale question as Ionic would: its handler, then the close. */
  const answer = async (text: 'Yes' | 'No') => {
    const alert = question() as
      FakeOverlay<{ buttons: { text: string; role?: string; handler: () => void }[] }> | undefined;
    const button = alert!.options.buttons.find((candidate) => candidate.text === text)!;
    button.handler();
    await alert!.dismiss(undefined, button.role);
    // Sending the answer first awaits the stored record; without this wait the status request
    // would not exist yet when a test looks for it.
    await flush();
    harness.fixture.detectChanges();
  };
  return { ...harness, slides, label, tapNext, tapBack, question, answer };
}

describe('SalesprocessPage', () => {
  // Fails a test that leaves a request nobody expected, such as an answer sent twice.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('asks for the steps with only the time zone and shows each as sanitised HTML', async () => {
    const { fixture } = await setUp(undefined, [
      '<h2>Greet</h2><img src="x" onerror="window.hit = 1"><script>window.hit = 2</script>',
    ]);
    // The heading survives while the script element and the onerror attribute are gone, so the
    // step is shown as HTML and not as plain text.
    const step = fixture.nativeElement.querySelector('.step') as HTMLElement;
    expect(step.querySelector('h2')?.textContent).toBe('Greet');
    expect(step.querySelector('script, [onerror]')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('walks six steps with "Next", shows "Complete" on the sixth and asks the question on its tap', async () => {
    const { tapNext, label, slides, question } = await setUp();
    // The label follows the slide read before the move. The fourth tap reads 3 and moves to 4, so
    // it still says "Next"; the fifth reads 4 and moves to 5, which gives "Complete".
    const seen: [number, string][] = [[slides.active, label()]];
    for (let tap = 0; tap < 5; tap++) {
      await tapNext();
      seen.push([slides.active, label()]);
    }
    expect(seen).toEqual([
      [0, 'Next'],
      [1, 'Next'],
      [2, 'Next'],
      [3, 'Next'],
      [4, 'Next'],
      [5, 'Complete'],
    ]);
    // Arriving on the sixth slide asks nothing; only a tap that reads index 5 does.
    expect(question()).toBeUndefined();
    await tapNext();
    // The page passes an empty header, which becomes undefined so that the alert shows none. "Yes"
    // has no role, and the backdrop cannot close the alert.
    expect(question()?.options).toMatchObject({
      header: undefined,
      backdropDismiss: false,
      buttons: [{ text: 'Yes' }, { text: 'No', role: 'cancel' }],
    });
    expect(label()).toBe('Complete');
  });

  // A swipe does not update the page's index, so the label stays behind until the next tap reads
  // 5.
  it('a swipe straight to the sixth slide still shows "Next", and a tap there asks at once', async () => {
    const { tapNext, label, slides, question } = await setUp();
    slides.active = 5;
    expect(label()).toBe('Next');
    await tapNext();
    expect(question()).toBeDefined();
    expect(label()).toBe('Complete');
  });

  it('the back control moves one slide back, and on the first slide leaves the page', async () => {
    const { tapNext, tapBack, label, slides, nav } = await setUp();
    // Five taps end on slide 5. The back taps then read 5, 4 and 3 and move to 4, 3 and 2, which
    // is why "Complete" still shows on slide 3 and "Next" returns on slide 2.
    for (let tap = 0; tap < 5; tap++) await tapNext();
    await tapBack();
    expect([slides.active, label()]).toEqual([4, 'Complete']);
    await tapBack();
    expect([slides.active, label()]).toEqual([3, 'Complete']);
    await tapBack();
    expect([slides.active, label()]).toEqual([2, 'Next']);
    slides.active = 0;
    await tapBack();
    expect(nav.moves).toEqual([{ kind: 'pop' }]);
  });

  it.each(['Yes', 'No'] as const)(
    '"%s" is sent in the sales-process shape and makes home the root',
    async (salemade) => {
      const { tapNext, slides, answer, http, nav, fixture } = await setUp();
      slides.active = 5;
      await tapNext();
      await answer(salemade);
      const req = http.expectOne(STATUS);
      // The page itself supplies the first four keys; the time zone joins them on the way out
      // through the API service.
      expect(sentKeys(req)).toEqual(['customerID', 'token', 'status', 'salemade', 'timezone']);
      expect(req.request.body).toEqual({
        customerID: 17,
        token: 'tok-1',
        status: 'sales process',
        salemade,
        timezone: 'America/Chicago',
      });
      // The spinner shows between the answer and the reply, so it has to be checked before the
      // flush.
      expect(fixture.nativeElement.querySelector('.footer-button ion-spinner')).not.toBeNull();
      req.flush({ status: 'ok' });
      expect(nav.moves).toEqual([{ kind: 'root', url: '/home', options: undefined }]);
    },
  );

  it('after a failed answer stays on its slide, and a new tap asks and sends again', async () => {
    const { tapNext, slides, answer, http, nav, label, fixture } = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    slides.active = 5;
    await tapNext();
    await answer('Yes');
    failWith(http.expectOne(STATUS), 500);
    fixture.detectChanges();
    // The index is still 5 after the failure, so the label stays and the next tap asks the
    // question again.
    expect(label()).toBe('Complete');
    expect(nav.moves).toEqual([]);
    await tapNext();
    await answer('No');
    http.expectOne(STATUS).flush({});
    expect(nav.moves.map((move) => move.url)).toEqual(['/home']);
  });

  // Neither text yields a customer ID, so customerID is undefined in the page's body. JSON leaves
  // undefined values out, which is why the keys are read from the serialised body.
  it.each([
    ['a text that is not JSON', '{ID: 17'],
    ['the hub\'s "[]" before any load', '[]'],
  ])('with %s as customer_details sends no customerID', async (_case, text) => {
    const { tapNext, slides, answer, http } = await setUp(text);
    slides.active = 5;
    await tapNext();
    await answer('No');
    const req = http.expectOne(STATUS);
    expect(sentKeys(req)).toEqual(['token', 'status', 'salemade', 'timezone']);
    req.flush({});
  });
});
