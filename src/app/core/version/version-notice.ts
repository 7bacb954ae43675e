import { readInstant, timeDiffrence } from '../dates/dates';
import { isRecord } from '../records/values';

/**
 * The answer of the version check. "versionmismatch" stops the start on the update alert;
 * "updatelater" (the user chose "Later" while grace days remained), "sameversion",
 * "newerinstalled" and the empty answer (no check could be made) all let sign-in go on.
 */
export type VersionCheckResult = 'versionmismatch' | 'updatelater' | 'sameversion' | 'newerinstalled' | '';

/** A version-information file, once its fields have been read. */
export interface VersionRecord {
  appVersion: string;
  forceUpdateAfterDays: number;
  updatedOn: Date;
  changeLog: string | null;
}

/** One line of the update message; `emphasis` says how the alert sets it off. */
export interface NoticeLine {
  text: string;
  emphasis?: 'bold' | 'italic';
}

export interface UpdateNotice {
  lines: NoticeLine[];
  /** No grace days remain: the app can't be used before updating. */
  mustUpdate: boolean;
  /** Days left to update while `mustUpdate` is false. */
  daysLeft: number;
}

export type VersionComparison =
  | { kind: 'same' }
  | { kind: 'newerInstalled' }
  | { kind: 'update'; notice: UpdateNotice };

const MS_PER_DAY = 86_400_000;
const VERSION_TEXT = /^\d+(\.\d+)*$/;

/** "3.4.0" as [3, 4, 0]; null for anything that is not dotted whole numbers. */
export function versionParts(value: unknown): number[] | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null || !VERSION_TEXT.test(text)) {
    return null;
  }
  return text.split('.').map(Number);
}

/** Negative when `a` is older than `b`, 0 when equal ("3.4" equals "3.4.0"), positive when newer. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) {
      return difference;
    }
  }
  return 0;
}

/** A whole number from the leading digits of a number or a text; null when there are none. */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  const digits = /^\s*([+-]?\d+)/.exec(value);
  return digits ? Number(digits[1]) : null;
}

/**
 * Reads a version file. Null when a field that the check needs is missing or unreadable: such a
 * file can't say whether an update is due, and must never keep the app from starting.
 */
export function readVersionRecord(reply: unknown): VersionRecord | null {
  if (!isRecord(reply)) {
    return null;
  }
  const { appVersion, forceUpdateAfterDays, updatedOn, changeLog } = reply;
  if (versionParts(appVersion) === null) {
    return null;
  }
  const days = leadingWholeNumber(forceUpdateAfterDays);
  if (days === null || days < 0) {
    return null;
  }
  const released = typeof updatedOn === 'string' || typeof updatedOn === 'number' ? readInstant(updatedOn) : null;
  if (released === null) {
    return null;
  }
  return {
    appVersion: String(appVersion).trim(),
    forceUpdateAfterDays: days,
    updatedOn: released,
    changeLog: typeof changeLog === 'string' && changeLog.trim() !== '' ? changeLog : null,
  };
}

/**
 * Compares the published version with the installed one and, when the published one is newer,
 * builds the update message. Null when the installed version can't be read as a version.
 */
export function compareWithInstalled(record: VersionRecord, installed: string, now: Date): VersionComparison | null {
  const published = versionParts(record.appVersion);
  const mine = versionParts(installed);
  if (published === null || mine === null) {
    return null;
  }
  const order = compareVersions(published, mine);
  if (order === 0) {
    return { kind: 'same' };
  }
  if (order < 0) {
    return { kind: 'newerInstalled' };
  }
  return { kind: 'update', notice: updateNotice(record, installed, now) };
}

function updateNotice(record: VersionRecord, installed: string, now: Date): UpdateNotice {
  const lines: NoticeLine[] = [
    { text: 'Version ' + record.appVersion + ' Available' },
    { text: 'Installed Version: ' + installed },
  ];
  if (record.changeLog !== null) {
    lines.push({ text: 'Change Log:', emphasis: 'bold' }, { text: record.changeLog });
  }
  // A release of the last hours, or one dated ahead of this device's clock, has used none of its
  // grace days yet.
  const hours = timeDiffrence(now, record.updatedOn);
  const elapsedDays = Math.max(0, Math.floor((hours * 3_600_000) / MS_PER_DAY));
  const daysLeft = record.forceUpdateAfterDays - elapsedDays;
  const mustUpdate = daysLeft <= 0;
  lines.push({
    text: mustUpdate ? '(You must update the app before using)' : '(Please update the app within ' + daysLeft + ' days)',
    emphasis: 'italic',
  });
  return { lines, mustUpdate, daysLeft: Math.max(0, daysLeft) };
}

/** The alert's message: the lines as plain text, one under the other. */
export function noticeText(notice: UpdateNotice): string {
  return notice.lines.map((line) => line.text).join('\n');
}

/**
 * The installer of the platform: the iOS install manifest, or the Android package elsewhere. The
 * manifest's address is a query value of the installer link, so its own "?" and "&" are encoded.
 */
export function installerLink(platform: string, links: { ipaBaseURL: string; apkBaseURL: string }): string {
  return platform === 'ios'
    ? 'itms-services://?action=download-manifest&url=' + encodeURIComponent(links.ipaBaseURL)
    : links.apkBaseURL;
}
