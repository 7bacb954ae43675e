import { mailOutline, star, starOutline } from 'ionicons/icons';
import type { IconSet } from '../../core/icons';

/** The rating's stars and the send button. */
export const FEEDBACK_ICONS = { 'mail-outline': mailOutline, star, 'star-outline': starOutline } as const satisfies IconSet;
