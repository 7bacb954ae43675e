import { briefcase, documentText, eye, images, locate, map, person, server } from 'ionicons/icons';
import type { IconSet } from '../../core/icons';

/** Home's cards (`HOME_CARDS`) and the user's panel. */
export const HOME_ICONS = {
  map,
  'document-text': documentText,
  images,
  server,
  locate,
  person,
  briefcase,
  eye,
} as const satisfies IconSet;
