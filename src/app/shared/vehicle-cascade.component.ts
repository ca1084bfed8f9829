import { Component, computed, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FIELD_MESSAGES } from '../services/common/form-rules';
import { loadAfterFirstScreen } from '../services/first-screen-preloading';
import { FieldErrorComponent } from './field-error.component';
import { titleCase } from './text-case';
import { VehicleCascade, VehicleField } from './vehicle-cascade';

interface CascadePart {
  field: VehicleField;
  label: string;
  /** The option values as sent and the texts shown for them. */
  options: { value: string; text: string }[];
  /** Year and Make always show their labels; the later parts only while they are loading or hold a list. */
  shown: boolean;
  pending: boolean;
  held: boolean;
  /** The screen's own condition around the part. */
  open: boolean;
  value: string | null;
}

/**
 * The five selects of a vehicle look-up, drawn from the page's `VehicleCascade`. The selects are bound
 * to the form by hand rather than as form controls: a locked select must show disabled while its
 * control stays enabled (its value counts in the form), and a form control would enable a select
 * again when it is drawn. The guest home shows
 * a later part only while the field before it holds a value; the trade-in form follows its Reset's
 * hiding flags, can lock the selects and shows a required line under each field.
 */
@Component({
  selector: 'app-vehicle-cascade',
  imports: [IonSelect, IonSelectOption, IonSpinner, FieldErrorComponent],
  templateUrl: './vehicle-cascade.component.html',
  styleUrl: './vehicle-cascade.component.scss',
})
export class VehicleCascadeComponent {
  readonly cascade = input.required<VehicleCascade>();
  /** The trade-in form's lock: the selects show disabled; their values still count. */
  readonly locked = input(false);

  readonly messages = FIELD_MESSAGES;

  /**
   * The selects' components (with the overlays a select opens) come with the background loading,
   * once the first page is on screen: the guest home shows spinners until its first lists are in.
   * They are fetched here before the deferred block asks for them, so that a fetch that fails
   * (offline) is tried again when the browser is back online: a deferred block that failed to
   * load never tries again.
   */
  readonly selectsWanted = signal(false);

  constructor() {
    loadAfterFirstScreen(() => this.fetchSelects().then(() => this.selectsWanted.set(true)));
  }

  /** The same modules as the deferred block's, which then finds them loaded. */
  protected fetchSelects(): Promise<unknown> {
    return Promise.all([import('@ionic/angular/ion-select'), import('@ionic/angular/ion-select-option')]);
  }

  private readonly lists = computed(() => {
    const c = this.cascade();
    return {
      year: c.years().map((e) => ({ value: e.post_title, text: e.post_title })),
      make: c.makes().map((e) => ({ value: e.post_title, text: titleCase(e.post_title) })),
      model: c.models().map((e) => ({ value: e.post_title, text: titleCase(e.post_title) })),
      trim: c.trims().map((t) => ({ value: t, text: titleCase(t) })),
      style: c.styles().map((t) => ({ value: t, text: titleCase(t) })),
    };
  });

  // A method: the guest's conditions read the form, which is not a signal (the page redraws on its events).
  parts(): CascadePart[] {
    const c = this.cascade();
    const lists = this.lists();
    const guest = c.isGuest;
    const modelOpen = guest ? c.value('make') !== null : !c.forceHide();
    const laterOpen = !c.forceHide() && !c.forceHide2();
    const parts: Omit<CascadePart, 'value'>[] = [
      {
        field: 'year',
        label: 'Year',
        options: lists.year,
        shown: true,
        pending: c.spinnerSmall(),
        held: c.updatedFields() !== null,
        open: true,
      },
      {
        field: 'make',
        label: 'Make',
        options: lists.make,
        shown: true,
        pending: c.spinnerSmall(),
        held: c.updatedFields() !== null,
        open: true,
      },
      {
        field: 'model',
        label: 'Model',
        options: lists.model,
        shown: c.modelPart(),
        pending: c.spinnerSmall2(),
        held: c.updatedModel() !== null,
        open: modelOpen,
      },
      {
        field: 'trim',
        label: 'Trim',
        options: lists.trim,
        shown: c.trimPart(),
        pending: c.spinnerSmall3(),
        held: c.updatedTrim() !== null,
        open: guest ? c.value('model') !== null : laterOpen,
      },
      {
        field: 'style',
        label: 'Style',
        options: lists.style,
        shown: c.stylePart(),
        pending: c.spinnerSmall4(),
        held: c.updatedStyle() !== null,
        open: guest ? c.value('trim') !== null : laterOpen,
      },
    ];
    return parts.map((part) => ({ ...part, value: c.form.controls[part.field].value }));
  }

  chosen(field: VehicleField, event: Event): void {
    const c = this.cascade();
    c.form.controls[field].markAsDirty();
    if (field === 'year') c.getMakesByYear(event);
    else if (field === 'make') c.getModelsByMake(event);
    else if (field === 'model') c.getTrimsByModel(event);
    else if (field === 'trim') c.getStyleByMake(event);
    else c.form.controls.style.setValue((event as CustomEvent<{ value: string }>).detail.value);
  }

  /** A select was left: its required line may show from now on. */
  left(field: VehicleField): void {
    this.cascade().form.controls[field].markAsTouched();
  }
}
