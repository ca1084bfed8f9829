import { WritableSignal, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { withoutAbsent } from '../core/fields';
import { settled } from '../core/settled';
import { AlertControllerService } from '../services/alert-controller.service';
import { ApiService } from '../services/api.service';
import { ApiReply, failureText, statusOf } from '../services/api.types';
import { formRedrawer } from './page-support';

/**
 * The two screens that carry the look-up. The guest home asks without a token, tells the guest when
 * a list is empty and empties the later fields before each request; the trade-in form sends the
 * user's token, hides an empty part silently, sets each field only when that field's list arrives
 * (from the customer's stored trade-in where there is one) and hides parts after its Reset.
 */
export type CascadeVariant = 'guest' | 'tradein';

/** One entry of the year, make and model lists. */
export interface TitledEntry {
  post_title: string;
}

export type VehicleField = 'year' | 'make' | 'model' | 'trim' | 'style';

/** The look-up's five controls; the trade-in form adds `miles`. A reset leaves them holding null. */
export type CascadeControls = {
  [K in VehicleField]: FormControl<string | null>;
} & { miles?: FormControl<number | string | null> };

type Step = 'first' | 'model' | 'trim' | 'style';
const STEPS: Step[] = ['first', 'model', 'trim', 'style'];

export const NO_VEHICLE = 'No Vehicle with above details';
export const NO_VEHICLE_TRIM = 'No Vehicle with above details trim';

/** The time the trade-in form keeps Trim, Style and Miles hidden after a trims answer that follows a Reset. */
export const REVEAL_DELAY_MS = 1000;

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function listOf<T>(answer: ApiReply | null, key: string): T[] {
  const list = answer?.[key];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** Which value a chosen option carries: a select's change event, or the value itself. */
function chosenValue(event: unknown): unknown {
  const detail = (event as { detail?: { value?: unknown } } | null)?.detail;
  return detail !== undefined ? detail.value : event;
}

/**
 * The year / make / model / trim / style chooser with its lists from `get_form_fields`. Makes do not
 * depend on the year, models on the make alone, trims on year, make and model, styles on all four.
 * Made by a page while it is being created (it takes the page's services).
 *
 * An answer is used only while it still belongs to the latest choice: a later choice in the same or
 * an earlier field, or the trade-in form's Reset, makes the answers still on their way stale, and
 * they are dropped when they come.
 */
export class VehicleCascade {
  private readonly api = inject(ApiService);
  private readonly alerts = inject(AlertControllerService);

  readonly form: FormGroup<CascadeControls> = formRedrawer()(
    new FormGroup<CascadeControls>({
      year: new FormControl<string | null>('', Validators.required),
      make: new FormControl<string | null>('', Validators.required),
      model: new FormControl<string | null>('', Validators.required),
      trim: new FormControl<string | null>('', Validators.required),
      style: new FormControl<string | null>('', Validators.required),
    }),
  );

  /** Held answers: null until the answer came, and again once an earlier step cleared it. */
  readonly updatedFields = signal<ApiReply | null>(null);
  readonly updatedModel = signal<ApiReply | null>(null);
  readonly updatedTrim = signal<ApiReply | null>(null);
  readonly updatedStyle = signal<ApiReply | null>(null);

  /** Pending flags of the first lists, the models, the trims and the styles. */
  readonly spinnerSmall = signal(false);
  readonly spinnerSmall2 = signal(false);
  readonly spinnerSmall3 = signal(false);
  readonly spinnerSmall4 = signal(false);

  /** Trade-in form only: Reset hides the Model part (and all after it), then Trim, Style and Miles. */
  readonly forceHide = signal(false);
  readonly forceHide2 = signal(false);

  readonly years = computed(() => listOf<TitledEntry>(this.updatedFields(), 'year'));
  readonly makes = computed(() => listOf<TitledEntry>(this.updatedFields(), 'make'));
  readonly models = computed(() => listOf<TitledEntry>(this.updatedModel(), 'model'));
  readonly trims = computed(() => listOf<string>(this.updatedTrim(), 'trim'));
  readonly styles = computed(() => listOf<string>(this.updatedStyle(), 'style'));

  /** A part shows while its request runs or once its list is held, and hides when that list is empty. */
  readonly modelPart = computed(() => this.spinnerSmall2() || this.models().length > 0);
  readonly trimPart = computed(() => this.spinnerSmall3() || this.trims().length > 0);
  readonly stylePart = computed(() => this.spinnerSmall4() || this.styles().length > 0);

  /** True while any list is on its way: the screen's action waits for the look-up to settle. */
  readonly loading = computed(
    () => this.spinnerSmall() || this.spinnerSmall2() || this.spinnerSmall3() || this.spinnerSmall4(),
  );

  /** The user's token (trade-in form); the guest home has none and sends no token key. */
  token: string | undefined;

  /**
   * Trade-in form: the stored trade-in's value for a field when it is given, else undefined. The
   * page answers from the customer's stored trade-in until Reset forgets it.
   */
  storedValue: (field: VehicleField) => unknown = () => undefined;

  private readonly generation: Record<Step, number> = { first: 0, model: 0, trim: 0, style: 0 };
  private readonly pending: Record<Step, WritableSignal<boolean>> = {
    first: this.spinnerSmall,
    model: this.spinnerSmall2,
    trim: this.spinnerSmall3,
    style: this.spinnerSmall4,
  };

  constructor(readonly variant: CascadeVariant) {}

  get isGuest(): boolean {
    return this.variant === 'guest';
  }

  /** The current value of a field when it holds one. */
  value(field: VehicleField): string | null {
    const value = this.form.controls[field].value;
    return hasValue(value) ? value : null;
  }

  /**
   * First lists (years and makes), once when the page is created. Resolves true when they came.
   * The trade-in form keeps the first spinner turning until it calls `firstListsSettled`.
   */
  getTradeInFields(): Promise<boolean> {
    return new Promise((resolve) => {
      this.send(
        'first',
        {},
        {
          answer: (reply) => {
            this.updatedFields.set(reply);
            if (this.isGuest) this.spinnerSmall.set(false);
            resolve(true);
          },
          failed: () => resolve(false),
        },
      );
    });
  }

  /** Trade-in form: the stored trade-in has been read and applied; the Year and Make spinner stops. */
  firstListsSettled(): void {
    this.spinnerSmall.set(false);
  }

  /** A year was chosen: the later fields empty; the make list stays, makes do not depend on the year. */
  getMakesByYear(event?: unknown): void {
    if (event !== undefined) this.sync('year', event);
    this.drop('model');
    for (const field of ['make', 'model', 'trim', 'style'] as const) this.form.controls[field].setValue('');
    this.updatedModel.set(null);
    this.updatedTrim.set(null);
    this.updatedStyle.set(null);
  }

  /** A make was chosen: its models. */
  getModelsByMake(event: unknown): void {
    const make = chosenValue(event);
    this.sync('make', event);
    this.drop('model');
    this.updatedModel.set(null);
    if (!hasValue(make)) return;
    if (this.isGuest) {
      this.clearFields('model', 'trim', 'style');
      this.updatedTrim.set(null);
      this.updatedStyle.set(null);
    } else {
      this.forceHide.set(false);
    }
    this.send(
      'model',
      { make },
      {
        answer: (reply) => {
          this.updatedModel.set(reply);
          const stored = this.isGuest ? undefined : this.storedValue('model');
          if (this.isGuest) {
            if (this.models().length === 0) this.tell(NO_VEHICLE);
            this.clearFields('model', 'trim', 'style');
          } else {
            this.form.controls.model.setValue(hasValue(stored) ? (stored as string) : '');
          }
          this.updatedTrim.set(null);
          this.spinnerSmall2.set(false);
          if (hasValue(stored)) this.getTrimsByModel();
        },
      },
    );
  }

  /** A model was chosen: the trims of year, make and model. */
  getTrimsByModel(event?: unknown): void {
    if (event !== undefined) this.sync('model', event);
    this.drop('trim');
    this.updatedTrim.set(null);
    if (this.value('model') === null || this.updatedModel() === null) return;
    const keys = this.filled('year', 'make', 'model');
    if (keys === null) return;
    if (this.isGuest) {
      this.clearFields('trim', 'style');
      this.updatedStyle.set(null);
    }
    this.send('trim', keys, {
      answer: (reply, generation) => {
        this.updatedTrim.set(reply);
        this.updatedStyle.set(null);
        const stored = this.isGuest ? undefined : this.storedValue('trim');
        if (this.isGuest) {
          if (this.trims().length === 0) this.tell(NO_VEHICLE_TRIM);
        } else {
          this.form.controls.trim.setValue(hasValue(stored) ? (stored as string) : '');
          setTimeout(() => {
            // A Reset or a new model since this answer starts its own wait.
            if (this.generation.trim === generation) this.forceHide2.set(false);
          }, REVEAL_DELAY_MS);
        }
        this.spinnerSmall3.set(false);
        if (hasValue(stored)) this.getStyleByMake();
      },
    });
  }

  /** A trim was chosen: the styles of year, make, model and trim. */
  getStyleByMake(event?: unknown): void {
    if (event !== undefined) this.sync('trim', event);
    this.drop('style');
    this.updatedStyle.set(null);
    const keys = this.filled('year', 'make', 'model', 'trim');
    if (keys === null) return;
    if (!this.isGuest && !hasValue(this.token)) return;
    if (this.isGuest) this.form.controls.style.setValue('');
    this.send('style', keys, {
      answer: (reply) => {
        this.updatedStyle.set(reply);
        if (this.isGuest) {
          if (this.styles().length === 0) this.tell(NO_VEHICLE);
          this.form.controls.style.setValue('');
        } else {
          const stored = this.storedValue('style');
          this.form.controls.style.setValue(hasValue(stored) ? (stored as string) : '');
        }
        this.spinnerSmall4.set(false);
      },
    });
  }

  /**
   * Trade-in form's Reset: models, trims and styles forgotten, their answers on the way dropped,
   * Model and everything after it hidden until a make is chosen again. The year and make lists stay.
   */
  reset(): void {
    this.drop('model');
    this.forceHide.set(true);
    this.forceHide2.set(true);
    this.updatedModel.set(null);
    this.updatedTrim.set(null);
    this.updatedStyle.set(null);
    this.form.reset();
  }

  /** The five vehicle values in their order, as the lists (or the stored trade-in) gave them. */
  vehicleValues(): Record<VehicleField, string | null> {
    const { year, make, model, trim, style } = this.form.getRawValue();
    return { year, make, model, trim, style };
  }

  private send(
    step: Step,
    keys: Record<string, unknown>,
    handlers: { answer: (reply: ApiReply, generation: number) => void; failed?: () => void },
  ): void {
    this.drop(step);
    const generation = this.generation[step];
    const flag = this.pending[step];
    flag.set(true);
    const body = withoutAbsent(this.isGuest ? { ...keys } : { token: this.token, ...keys });
    this.api.sendData('get_form_fields', body).subscribe({
      next: (reply) => {
        if (this.generation[step] !== generation) return;
        handlers.answer(reply, generation);
      },
      error: (error: unknown) => {
        if (this.generation[step] !== generation) return;
        flag.set(false);
        console.error('get_form_fields failed with status', statusOf(error));
        void settled(this.alerts.presentAlertWithButtons(failureText(error)));
        handlers.failed?.();
      },
    });
  }

  /** Makes the answers of `from` and every later step stale; their spinners stop. */
  private drop(from: Step): void {
    for (const step of STEPS.slice(STEPS.indexOf(from))) {
      if (step === 'first') continue;
      this.generation[step]++;
      this.pending[step].set(false);
    }
  }

  /** The values of these fields in their order, or null when one of them holds none. */
  private filled(...fields: VehicleField[]): Record<string, string> | null {
    const values: Record<string, string> = {};
    for (const field of fields) {
      const value = this.value(field);
      if (value === null) return null;
      values[field] = value;
    }
    return values;
  }

  private sync(field: VehicleField, event: unknown): void {
    const value = chosenValue(event);
    const control = this.form.controls[field];
    if (control.value !== value) control.setValue(value as string | null);
  }

  private clearFields(...fields: VehicleField[]): void {
    for (const field of fields) this.form.controls[field].setValue('');
  }

  private tell(message: string): void {
    void settled(this.alerts.singleAlert(message));
  }
}
