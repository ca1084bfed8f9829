/*
 * Tests the message modal from two sides: what the page draws and returns for given inputs, and
 * how openMessageModal opens it and waits for it. The page tests create the component directly and
 * set its inputs, with a fake controller recording the dismissal. The opener test leaves the
 * promise pending, looks at the modal on screen, and only then closes it.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../../core/ionic';
import { FakeModalController, provideFakeShell } from '../../testing/fakes';
import { IncorrectEmailPage } from './incorrect-email.page';
import { openMessageModal } from './message-modal';

describe('IncorrectEmailPage', () => {
  let modals: FakeModalController;

  beforeEach(() => {
    // The schema lets the template's Ionic elements pass as plain custom elements, so no Ionic
    // component has to be imported.
    TestBed.configureTestingModule({
      declarations: [IncorrectEmailPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: provideFakeShell(),
    });
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  });

  function render(props: Record<string, unknown>): ComponentFixture<IncorrectEmailPage> {
    const fixture = TestBed.createComponent(IncorrectEmailPage);
    // setInput also marks the component as changed, so the detectChanges call below draws the new
    // values.
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // A missing picture is reported as null, while a missing heading, message or button comes back
  // as undefined; an empty text therefore still proves that its element exists.
  function view(fixture: ComponentFixture<IncorrectEmailPage>) {
    const root = fixture.nativeElement as HTMLElement;
    return {
      picture: root.querySelector('img')?.getAttribute('src') ?? null,
      heading: root.querySelector('h2')?.textContent,
      message: root.querySelector('p')?.textContent,
      button: root.querySelector('ion-button')?.textContent?.trim(),
    };
  }

  // The button follows whether `buttonLogin` is truthy: 1 gives Login, while undefined, false and
  // an empty string give Ok. A type without a picture of its own, such as `warning`, shows none.
  it.each([
    ['error', true, 'assets/wrong.png', 'Login'],
    ['success', undefined, 'assets/correct.png', 'Ok'],
    ['successDone', false, 'assets/correct.png', 'Ok'],
    ['successDone', 1, 'assets/correct.png', 'Login'],
    ['warning', '', null, 'Ok'],
  ])('type %j with buttonLogin %j shows picture %j and the button %j', (type, buttonLogin, picture, button) => {
    const fixture = render({ type, msg: 'Check your mail', header: 'Sent', buttonLogin });
    expect(view(fixture)).toEqual({ picture, heading: 'Sent', message: 'Check your mail', button });
  });

  it('keeps an empty heading line, with the message and button still shown', () => {
    const fixture = render({ type: 'error', msg: 'Wrong code', header: '' });
    expect(view(fixture)).toMatchObject({ heading: '', message: 'Wrong code', button: 'Ok' });
  });

  it('its button closes the modal with dismissed and the type it was given', async () => {
    const dismiss = vi.spyOn(modals, 'dismiss');
    const fixture = render({ type: 'successDone', msg: 'Done', header: 'Password', buttonLogin: true });
    // The click goes through the rendered button, so the template's binding is tested along with
    // the method.
    (fixture.nativeElement as HTMLElement).querySelector('ion-button')!.dispatchEvent(new Event('click'));
    expect(dismiss).toHaveBeenCalledExactlyOnceWith({ dismissed: true, type: 'successDone' });
  });

  it('its button ends quietly when the page is not shown as a modal', async () => {
    // The controller refuses with no modal open; the page must take that refusal up itself.
    const refused = Promise.reject(new Error('overlay does not exist'));
    let handled = false;
    // The original is bound first, because the replacement below still needs it and would
    // otherwise call itself.
    const then = refused.then.bind(refused);
    // `catch` works by calling `then` with a rejection handler, so replacing `then` reveals
    // whether the page attached one.
    refused.then = ((onFulfilled, onRejected) => {
      if (onRejected) handled = true;
      return then(onFulfilled, onRejected);
    }) as typeof refused.then;
    // A plain stand-in, not a spy: a spy takes up every promise it returns to record its outcome.
    let calls = 0;
    modals.dismiss = () => {
      calls++;
      return refused as Promise<boolean>;
    };
    const fixture = render({ type: 'error', msg: 'Wrong code', header: '' });
    fixture.componentInstance.dismiss();
    expect(calls).toBe(1);
    expect(handled).toBe(true);
    // This attaches a handler itself, so it has to come after the check on `handled`, which it
    // would otherwise make true.
    await refused.catch(() => undefined);
  });
});

describe('openMessageModal', () => {
  it('opens the page as a card with the given texts and resolves once it has closed, however closed', async () => {
    TestBed.configureTestingModule({ providers: provideFakeShell() });
    const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    let closed = false;
    // Not awaited here: the promise resolves only after the dismissal further down, so waiting now
    // would hang the test.
    const opened = openMessageModal(modals as unknown as ModalController, { type: 'error' }).then(
      () => (closed = true),
    );
    // A timer runs after the promise callbacks already queued, which gives the modal time to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const modal = modals.onScreen[0];
    // Only the type was given, so the empty `msg` and `header` are filled in by openMessageModal.
    expect(modal.options).toEqual({
      component: IncorrectEmailPage,
      cssClass: 'incorrectemail',
      componentProps: { type: 'error', msg: '', header: '' },
    });
    expect(closed).toBe(false);
    await modal.dismiss(undefined, 'backdrop');
    await opened;
    expect(closed).toBe(true);
  });
});
