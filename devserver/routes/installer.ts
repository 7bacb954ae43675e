import type { FastifyInstance } from 'fastify';
import type { StandInContext } from '../context';
import type { VersionInfo } from '../settings';

/** The installer host: the version files are public, like the installers beside them. */
export const INSTALLER_BASE = '/installer/';

export const VERSION_FILES = ['KESPStageVersionInfo.json', 'KESPAndroidVersionInfo.json'];

/**
 * Ready-made version records, dated from the moment they are asked for: the published version
 * equal to the settings' one, or one minor version newer with grace days left or used up.
 */
export const VERSION_PRESETS = ['same', 'newer-grace', 'newer-past'] as const;
export type VersionPreset = (typeof VERSION_PRESETS)[number];

const DAY_MS = 86_400_000;
const GRACE_DAYS = 7;

export function isVersionPreset(value: unknown): value is VersionPreset {
  return typeof value === 'string' && (VERSION_PRESETS as readonly string[]).includes(value);
}

/** "3.4.0" -> "3.5.0"; a version that is not dotted numbers gets ".1" appended. */
export function nextMinorVersion(version: string): string {
  const parts = version.split('.');
  if (parts.length >= 2 && parts.every((part) => /^\d+$/.test(part))) {
    return [parts[0], String(Number(parts[1]) + 1), ...parts.slice(2).map(() => '0')].join('.');
  }
  return `${version}.1`;
}

export function versionPreset(preset: VersionPreset, base: VersionInfo, now = Date.now()): VersionInfo {
  const daysAgo = (days: number) => new Date(now - days * DAY_MS).toISOString();
  switch (preset) {
    case 'same':
      return { ...base, updatedOn: daysAgo(1) };
    case 'newer-grace':
      return { ...base, appVersion: nextMinorVersion(base.appVersion), forceUpdateAfterDays: GRACE_DAYS, updatedOn: daysAgo(2) };
    case 'newer-past':
      return { ...base, appVersion: nextMinorVersion(base.appVersion), forceUpdateAfterDays: GRACE_DAYS, updatedOn: daysAgo(GRACE_DAYS + 3) };
  }
}

export function registerInstallerRoutes(app: FastifyInstance, ctx: StandInContext): void {
  for (const file of VERSION_FILES) {
    app.get(`${INSTALLER_BASE}${file}`, async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(ctx.state.versionInfo),
    );
  }
}
