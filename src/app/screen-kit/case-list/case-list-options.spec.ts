/*
 * Checks how optionsOf turns stored rows into option texts: first appearance fixes the order, and
 * null and '' share one entry when missingAs is set, so three rows give just Null and High.
 */
import { optionsOf } from './case-list-screen';

describe('the option list of a filter select', () => {
  it.each([
    ['distinct texts in store order, no empty option', [{ s: 'B' }, { s: null }, { s: '' }, { s: 'A' }, { s: 'B' }], undefined, ['B', 'A']],
    ['rows without a value as one named option', [{ s: null }, { s: 'High' }, { s: '' }], 'Null', ['Null', 'High']],
    ['a number as its digits', [{ s: 3 }], undefined, ['3']],
  ])('%s', (_name, rows, missingAs, texts) => {
    const field = { kind: 'option' as const, field: 's', label: 'S', header: 'S', prompt: 'Select S', missingAs };
    expect(optionsOf(rows, field).map((option) => option.text)).toEqual(texts);
  });
});
