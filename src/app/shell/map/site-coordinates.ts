import { isBlank } from '../../core/records/values';

/**
 * The site's coordinates as the card can use them: none stored, stored but not readable as decimal
 * degrees (degrees-minutes-seconds, a typing slip), or readable, with the point for the map.
 */
export type SiteCoordinates =
  | { readonly state: 'none' }
  | { readonly state: 'unreadable'; readonly latitude: string; readonly longitude: string }
  | { readonly state: 'readable'; readonly latitude: string; readonly longitude: string; readonly centre: readonly [latitude: number, longitude: number] };

/** A plain decimal number: `Number` alone would also take "0x3C", "1e2", "Infinity" or an empty text. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function siteInfo(projectDetails: unknown): Record<string, unknown> | null {
  const info = typeof projectDetails === 'object' && projectDetails !== null ? (projectDetails as Record<string, unknown>)['siteInfo'] : null;
  return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : null;
}

function degrees(text: string, limit: number): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) {
    return null;
  }
  const value = Number(trimmed);
  return Math.abs(value) <= limit ? value : null;
}

/**
 * Reads `latitudeDegree` and `longitudeDegree` of the details' `siteInfo`. The site has coordinates
 * only when both are stored; the texts are kept as stored, for showing.
 */
export function readSiteCoordinates(projectDetails: unknown): SiteCoordinates {
  const info = siteInfo(projectDetails);
  if (info === null || isBlank(info['latitudeDegree']) || isBlank(info['longitudeDegree'])) {
    return { state: 'none' };
  }
  const latitude = String(info['latitudeDegree']);
  const longitude = String(info['longitudeDegree']);
  const lat = degrees(latitude, 90);
  const lng = degrees(longitude, 180);
  if (lat === null || lng === null) {
    return { state: 'unreadable', latitude, longitude };
  }
  return { state: 'readable', latitude, longitude, centre: [lat, lng] };
}
