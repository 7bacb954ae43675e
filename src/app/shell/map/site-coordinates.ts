import type { LatLng } from './map-view';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

function siteInfo(projectDetails: unknown): Record<string, unknown> | null {
  const info = typeof projectDetails === 'object' && projectDetails !== null ? (projectDetails as Record<string, unknown>)['siteInfo'] : null;
  return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : null;
}

/** Whether the site has both coordinates, as texts that are not empty. */
export function hasSiteCoordinates(projectDetails: unknown): boolean {
  const info = siteInfo(projectDetails);
  return info !== null && present(info['latitudeDegree']) && present(info['longitudeDegree']);
}

/** The site's texts of decimal degrees, for showing. */
export function siteCoordinateTexts(projectDetails: unknown): { latitude: string; longitude: string } | null {
  const info = siteInfo(projectDetails);
  if (info === null || !hasSiteCoordinates(projectDetails)) {
    return null;
  }
  return { latitude: String(info['latitudeDegree']), longitude: String(info['longitudeDegree']) };
}

/** The site as a point on the map; null without both coordinates or when they are no numbers. */
export function siteCentre(projectDetails: unknown): LatLng | null {
  const texts = siteCoordinateTexts(projectDetails);
  if (texts === null) {
    return null;
  }
  const latitude = Number(texts.latitude);
  const longitude = Number(texts.longitude);
  const valid = Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return valid ? [latitude, longitude] : null;
}
