// How the app tells what a stored, served or typed value holds. Each question has one answer here,
// named for what it asks: services, stores and forms differ in which question they ask, not in how
// it is answered.

/** An object with named fields, as a reply or a stored row: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored record: an object with named fields, or the JSON text of one; null for anything else. */
export function storedRecord(value: unknown): Record<string, unknown> | null {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(record) ? record : null;
}

/** A value that is given at all: not null, not missing, not the empty text (a blank text is given). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The text a value holds, trimmed; numbers as their decimal text; anything else is the empty text. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** True for a value that holds no text: absent, or text of nothing but blanks. */
export function isBlank(value: unknown): boolean {
  return fieldText(value) === '';
}
