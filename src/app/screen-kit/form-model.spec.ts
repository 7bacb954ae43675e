/*
 * Tests that fixed field lists decide the shape of stored rows and of edit forms. The row half
 * compares each listed table with the columns of the database schema, so a column added on one
 * side alone fails. The form half builds a fresh form per test from one three-field model, changes
 * it through Angular's own control calls, and reads the outcome through the payload, the two marks
 * and the value signal.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { CHANGE_COLUMNS, columnNames } from '../core/database/schema';
import { defineFormModel, formValue, isNumeric, trackFormMarks } from './form-model';
import { ROW_FIELDS, RowTable, rowOf } from './row-models';

const model = defineFormModel(['projectId', 'city', 'projectCurrencyId'] as const);

describe('row models', () => {
  // The change columns are the sync engine's bookkeeping, not fields of the record.
  const recordColumns = (table: RowTable) => columnNames(table).filter((name) => !CHANGE_COLUMNS.some((c) => c.name === name));

  // One case per table, taken from the map itself, so a table added to `ROW_FIELDS` is tested
  // without a change here.
  it.each(Object.keys(ROW_FIELDS) as RowTable[])('%s names the columns of its table, in order', (table) => {
    expect(ROW_FIELDS[table]).toEqual(recordColumns(table));
  });

  it('gives every column, null where the source has nothing or something no column holds', () => {
    const row = rowOf('ProjectMilestone', { eventId: 7, activityName: 'FTP', extra: 'dropped', listIndex: { nested: true } });
    expect(Object.keys(row)).toEqual(recordColumns('ProjectMilestone'));
    expect(row).toMatchObject({ eventId: 7, activityName: 'FTP', listIndex: null, plannedDate: null });
    expect(row).not.toHaveProperty('extra');
  });
});

describe('form models', () => {
  it('start with every control empty and build a record of exactly the fixed fields', () => {
    const form = model.createFormGroup();
    expect(form.getRawValue()).toEqual({ projectId: null, city: null, projectCurrencyId: null });
    form.patchValue({ projectId: 1001, city: 'Fjordvik', projectCurrencyId: 3 });
    // Angular leaves a disabled control out of `form.value`; the 3 reaches the payload because
    // `buildPayload` takes the raw value.
    form.controls.projectCurrencyId.disable();
    expect(model.buildPayload(form)).toEqual({ projectId: 1001, city: 'Fjordvik', projectCurrencyId: 3 });
    // A plain object works as a source too: `isSynced` is not in the field list and is dropped,
    // the two missing fields become null.
    expect(model.buildPayload({ city: 'Bergen', isSynced: 'true' })).toEqual({ projectId: null, city: 'Bergen', projectCurrencyId: null });
  });

  it('mark the form changed by a user edit and touched by a field left, not by values a screen sets', () => {
    const form = model.createFormGroup();
    // `trackFormMarks` calls `inject`, which throws outside an injection context; an empty
    // injector is enough, as `DestroyRef` is asked for optionally.
    const marks = runInInjectionContext(Injector.create({ providers: [] }), () => trackFormMarks(form));
    form.patchValue({ city: 'Loaded' });
    expect([marks.changed(), marks.touched()]).toEqual([false, false]);
    // Marking a child control marks its parent group as well, and the group's own event is what
    // moves the signal.
    form.controls.city.markAsDirty();
    expect(marks.changed()).toBe(true);
    form.controls.projectId.markAsTouched();
    expect(marks.touched()).toBe(true);
  });

  it('follow the whole value, a disabled control and a value a screen sets included', () => {
    const form = model.createFormGroup();
    const value = runInInjectionContext(Injector.create({ providers: [] }), () => formValue(form));
    form.controls.projectCurrencyId.disable();
    form.patchValue({ city: 'Fjordvik', projectCurrencyId: 3 });
    expect(value()).toEqual({ projectId: null, city: 'Fjordvik', projectCurrencyId: 3 });
    form.reset({ projectId: 1001, city: null, projectCurrencyId: null });
    expect(value()).toEqual({ projectId: 1001, city: null, projectCurrencyId: null });
  });

  // `Number('')` is 0, so empty text needs its own refusal, while `Number(' 42 ')` ignores the
  // spaces and gives 42.
  it.each([
    ['503112847', true],
    [' 42 ', true],
    [503112847, true],
    ['Mira Castellan (503112847)', false],
    ['', false],
    [null, false],
  ])('take %j as numeric: %s', (value, numeric) => {
    expect(isNumeric(value)).toBe(numeric);
  });
});
