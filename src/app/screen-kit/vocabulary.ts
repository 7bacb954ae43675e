import type { VocEntry } from '../project/vocabulary.service';
import { RowValue } from './row-models';

/** One option of a select: the value a control takes and the text shown for it. */
export interface SelectOption {
  readonly value: RowValue;
  readonly text: string;
}

/** Ids compare as the services send them: a number and its decimal text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') {
    return false;
  }
  return String(a).trim() === String(b).trim();
}

/** The entry whose id is `value`; null when none is. */
export function entryById(entries: readonly VocEntry[], value: unknown): VocEntry | null {
  return entries.find((entry) => sameId(entry.vocId, value)) ?? null;
}

/** What a screen shows for a stored id: the entry's name, or the bare value when no entry has that id. */
export function vocabularyName(entries: readonly VocEntry[], value: unknown): unknown {
  const name = entryById(entries, value)?.vocName;
  return name === undefined || name === null ? value : name;
}

/** The first entry whose id or name is `value`: a record that holds a name still finds its entry. */
export function matchEntry(entries: readonly VocEntry[], value: unknown): VocEntry | null {
  return entries.find((entry) => sameId(entry.vocId, value) || sameId(entry.vocName, value)) ?? null;
}

/** The entries of one list from the `VocList` rows, in table order. */
export function entriesOfType(entries: readonly VocEntry[], vocType: string): VocEntry[] {
  return entries.filter((entry) => entry.vocType === vocType);
}

/** A vocabulary list as select options: the id is the value, the name the text. */
export function vocabularyOptions(entries: readonly VocEntry[]): SelectOption[] {
  return entries.map((entry) => ({ value: entry.vocId, text: String(entry.vocName ?? entry.vocId) }));
}

/** A fixed list whose values are the texts shown. */
export function textOptions(texts: readonly string[]): SelectOption[] {
  return texts.map((text) => ({ value: text, text }));
}
