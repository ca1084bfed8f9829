import { NgComponentOutlet } from '@angular/common';
import { Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { FIELD_MESSAGES } from '../services/common/form-rules';
import { drawnLateCode } from '../services/late-code';
import { FieldErrorComponent } from './field-error.component';
import { VEHICLE_SELECTS } from './first-screen-parts';
import { titleCase } from './text-case';
import { VehicleCascade, VehicleField } from './vehicle-cascade';
import type { VehicleOption } from './vehicle-select.component';

interface CascadePart {
  field: VehicleField;
  label: string;
  /** The option values as sent and the texts shown for them. */
  options: VehicleOption[];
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
  imports: [IonSpinner, NgComponentOutlet, FieldErrorComponent],
  templateUrl: './vehicle-cascade.component.html',
  styleUrl: './vehicle-cascade.component.scss',
})
export class VehicleCascadeComponent {
  readonly cascade = input.required<VehicleCascade>();
  /** The trade-in form's lock: the selects show disabled; their values still count. */
  readonly locked = input(false);

  readonly messages = FIELD_MESSAGES;

  /**
   * The select's code (VEHICLE_SELECTS). On the guest home it has come before the page was made, so
   * the selects are drawn as soon as their lists are held; elsewhere it is fetched as the page is
   * made. A part whose list is held shows a spinner only while the code has not come, and a fetch
   * that failed (offline, a server error) is tried again at each page shown and when the browser is
   * back online.
   */
  readonly select = drawnLateCode(VEHICLE_SELECTS);

  /** What the selects call; bound once, so that the selects' inputs stay the same between redraws. */
  readonly choose = (field: VehicleField, event: Event) => this.chosen(field, event);
  readonly leave = (field: VehicleField) => this.left(field);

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
