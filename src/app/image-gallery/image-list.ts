import dayjs from 'dayjs';
import { longDayText, readInstant } from '../core/dates/dates';

/** A photo as the gallery and the detail screen read it from `ImageList`. */
export interface ImageRecord {
  photoId: string | number;
  projectId?: string | number | null;
  title?: string | null;
  description?: string | null;
  updatedBy?: string | null;
  fileName?: string | null;
  thumbnailFilePath?: string | null;
  photoFilePath?: string | null;
  captureDate?: string | number | null;
  createdDate?: string | number | null;
  [field: string]: unknown;
}

/** Epoch milliseconds of the record's creation; 0 when it carries none that reads as a number. */
export function createdMs(record: ImageRecord): number {
  return readInstant(record.createdDate)?.getTime() ?? 0;
}

/**
 * The list order both image screens share (the detail screen's position is one in this list):
 * newest second first, rows of one second in ascending creation time.
 */
export function orderImages<T extends ImageRecord>(rows: readonly T[]): T[] {
  const second = (record: T) => Math.floor(createdMs(record) / 1000);
  return [...rows].sort((a, b) => second(b) - second(a) || createdMs(a) - createdMs(b));
}

/** The records whose title, description or uploader holds the text, letter case aside; empty shows all. */
export function searchImages<T extends ImageRecord>(records: readonly T[], text: string): T[] {
  if (text === '') {
    return [...records];
  }
  const wanted = text.toLowerCase();
  return records.filter((record) =>
    [record.title, record.description, record.updatedBy].some((field) => typeof field === 'string' && field.toLowerCase().includes(wanted)),
  );
}

export type GroupUnit = 'day' | 'month' | 'year';

export interface ImageGroup<T extends ImageRecord = ImageRecord> {
  /** The group's key: "05 Jan 2024", "Jan 2024" or "2024". */
  key: string;
  heading: string;
  images: T[];
}

const KEY_FORMAT: Readonly<Record<GroupUnit, string>> = { day: 'DD MMM YYYY', month: 'MMM YYYY', year: 'YYYY' };
const HEADING_FORMAT: Readonly<Record<GroupUnit, string>> = { day: 'MMM DD, YYYY', month: 'MMM YYYY', year: 'YYYY' };

/**
 * The records by their local creation day, month or year, newest group first; inside a group the
 * records keep their order.
 */
export function groupImages<T extends ImageRecord>(records: readonly T[], unit: GroupUnit): ImageGroup<T>[] {
  const groups = new Map<string, { start: number; heading: string; images: T[] }>();
  for (const record of records) {
    const start = dayjs(createdMs(record)).startOf(unit);
    const key = start.format(KEY_FORMAT[unit]);
    let group = groups.get(key);
    if (!group) {
      group = { start: start.valueOf(), heading: start.format(HEADING_FORMAT[unit]), images: [] };
      groups.set(key, group);
    }
    group.images.push(record);
  }
  return [...groups.entries()]
    .sort(([, a], [, b]) => b.start - a.start)
    .map(([key, group]) => ({ key, heading: group.heading, images: group.images }));
}

const IMAGE_EXTENSIONS = /\.(png|jpe?g|gif|webp|heic|bmp)$/i;

/**
 * The name a photo is saved under on the device: the server's name without its folders, reduced to
 * letters, digits, dot, dash and underscore, when that still ends in an image extension; otherwise
 * the photo's id as a PNG.
 */
export function savedFileName(record: Pick<ImageRecord, 'photoId' | 'fileName'>): string {
  const base = (typeof record.fileName === 'string' ? record.fileName : '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '');
  if (IMAGE_EXTENSIONS.test(cleaned) && !/^\.+/.test(cleaned)) {
    return cleaned;
  }
  const id = String(record.photoId).replace(/[^A-Za-z0-9_-]/g, '') || 'photo';
  return `${id}.png`;
}

/** The capture date as the detail form shows it (05-Jan-2024): epoch milliseconds or the services' 05-Jan-24 text. */
export function captureDateText(value: unknown): string {
  const shown = longDayText(value);
  return shown !== '' || typeof value !== 'string' ? shown : value.trim();
}
