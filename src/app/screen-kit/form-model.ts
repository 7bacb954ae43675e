import { fieldText } from '../core/records/values';
import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, PristineChangeEvent, TouchedChangeEvent, ValueChangeEvent } from '@angular/forms';
import { FieldRecord, RowValue, pickFields } from './row-models';

/** A form with one control per field of `F`. */
export type FieldForm<F extends string> = FormGroup<{ [K in F]: FormControl<RowValue> }>;

/**
 * An edit screen's form model: its fixed field list, a form with one control per field (all empty,
 * no validators), and the record a save sends, copied from the same list.
 */
export interface FormModel<F extends string> {
  readonly fields: readonly F[];
  createFormGroup(): FieldForm<F>;
  /** A new plain record of every field, from a form value or a stored row; what it lacks is null. */
  buildPayload(source: unknown): FieldRecord<F>;
}

export function defineFormModel<F extends string>(fields: readonly F[]): FormModel<F> {
  return {
    fields,
    createFormGroup: () => {
      const controls = {} as { [K in F]: FormControl<RowValue> };
      for (const field of fields) {
        controls[field] = new FormControl<RowValue>(null);
      }
      return new FormGroup(controls);
    },
    // The raw value: a disabled control's value belongs to the record all the same.
    buildPayload: (source) => pickFields(fields, source instanceof AbstractControl ? source.getRawValue() : source),
  };
}

/**
 * The two marks of an edit form, as signals: changed (a value altered by the user, or a date
 * picked) and touched (a field left after focus, or the whole form marked so).
 */
export interface FormMarks {
  readonly changed: Signal<boolean>;
  readonly touched: Signal<boolean>;
}

/** Follows the form's marks for as long as the screen lives; call it in the screen's injection context. */
export function trackFormMarks(form: AbstractControl): FormMarks {
  const changed = signal(form.dirty);
  const touched = signal(form.touched);
  const subscription = form.events.subscribe((event) => {
    if (event instanceof PristineChangeEvent) {
      changed.set(form.dirty);
    } else if (event instanceof TouchedChangeEvent) {
      touched.set(form.touched);
    }
  });
  inject(DestroyRef, { optional: true })?.onDestroy(() => subscription.unsubscribe());
  return { changed: changed.asReadonly(), touched: touched.asReadonly() };
}

/**
 * The form's whole value (a disabled control's too) as a signal, for what a template derives from it:
 * a screen drawn only when its signals change still shows a value set after a lookup or a read. A
 * value set with `emitEvent: false` is not followed. Call it in the screen's injection context.
 */
export function formValue<F extends AbstractControl>(form: F): Signal<ReturnType<F['getRawValue']>> {
  const value = signal<ReturnType<F['getRawValue']>>(form.getRawValue());
  const subscription = form.events.subscribe((event) => {
    if (event instanceof ValueChangeEvent) {
      value.set(form.getRawValue());
    }
  });
  inject(DestroyRef, { optional: true })?.onDestroy(() => subscription.unsubscribe());
  return value.asReadonly();
}

/** A value that reads as a whole as a number (an SSO number typed in), not a name. */
export function isNumeric(value: unknown): boolean {
  const text = fieldText(value);
  return text !== '' && Number.isFinite(Number(text));
}
