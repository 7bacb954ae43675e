import { arrowDown, arrowUp, closeOutline, createOutline, funnelOutline, notifications, notificationsOutline, star, starOutline } from 'ionicons/icons';
import type { IconSet } from '../../core/icons';

/** The filter button and card, the editable toggle, the bells and the stars. */
export const PROJECT_SELECTION_ICONS = {
  'funnel-outline': funnelOutline,
  'create-outline': createOutline,
  notifications,
  'notifications-outline': notificationsOutline,
  star,
  'star-outline': starOutline,
  'close-outline': closeOutline,
  'arrow-up': arrowUp,
  'arrow-down': arrowDown,
} as const satisfies IconSet;
