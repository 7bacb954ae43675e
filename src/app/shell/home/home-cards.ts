/** A feature card of the home screen; `title` is its label and the key its tap is dispatched by. */
export interface HomeCard {
  title: string;
  iconName: string;
  class: string;
  offsetLg: string;
  offsetMd: string;
  offsetSm: string;
  offsetXs: string;
  /** The child path of "/home" that the card opens. */
  path: string;
}

function card(title: string, iconName: string, path: string): HomeCard {
  return { title, iconName, class: 'home-card', offsetLg: '0', offsetMd: '0', offsetSm: '0', offsetXs: '0', path };
}

/** The seven cards, in the order shown. The performance-data screens have a route under home and no card. */
export const HOME_CARDS: readonly HomeCard[] = [
  card('Site Information', 'map', 'site-information'),
  card('Weekly Summary', 'document-text', 'weekly-summary'),
  card('Image Gallery', 'images', 'image-gallery'),
  card('Unit Data', 'server', 'unit-data'),
  card('Project Milestone', 'locate', 'project-milestone'),
  card('Manpower', 'person', 'manpower'),
  card('Change Management', 'briefcase', 'change-management'),
];

export const CHANGE_MANAGEMENT = 'Change Management';
