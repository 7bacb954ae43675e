import { addCircle, calendar, pencil, removeCircle } from 'ionicons/icons';
import type { IconSet } from '../core/icons';

/** The milestone list's add and edit icons and the form's date and remove icons. */
export const MILESTONE_ICONS = { 'add-circle': addCircle, pencil, calendar, 'remove-circle': removeCircle } as const satisfies IconSet;
