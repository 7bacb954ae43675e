/** A card of the change-management landing. */
export interface LandingCard {
  readonly title: string;
  readonly styleClass: string;
  readonly icon: string;
  readonly path: string;
}

const BASE = '/home/change-management';

export const LANDING_CARDS = {
  erCase: { title: 'ER Case', styleClass: 'erCase', icon: 'construct-outline', path: `${BASE}/er-case` },
  ncr: { title: 'NCR', styleClass: 'ncr', icon: 'alert-circle-outline', path: `${BASE}/ncr` },
  fieldMod: { title: 'Field Modification', styleClass: 'fieldMod', icon: 'build-outline', path: `${BASE}/field-mod` },
  fsi: { title: 'FSI', styleClass: 'fsi', icon: 'document-text-outline', path: `${BASE}/fsi` },
  aeroERCase: { title: 'AERO ER Case', styleClass: 'aeroERCase', icon: 'airplane-outline', path: `${BASE}/aero-er-case` },
} as const satisfies Record<string, LandingCard>;

/**
 * The grid's places in order. The segment compares exactly ("heavy duty" is no Heavy Duty); a hidden
 * ER or aero card takes no place, a hidden FSI card leaves its place empty (null).
 */
export function landingPlaces(businessSegment: unknown, fsiRows: number): (LandingCard | null)[] {
  const places: (LandingCard | null)[] = [];
  if (businessSegment === 'Heavy Duty') places.push(LANDING_CARDS.erCase);
  places.push(LANDING_CARDS.ncr, LANDING_CARDS.fieldMod, fsiRows > 0 ? LANDING_CARDS.fsi : null);
  if (businessSegment === 'Aero') places.push(LANDING_CARDS.aeroERCase);
  return places;
}
