import {
  arrowBack,
  calendar,
  chatbubbleOutline,
  chevronDownCircleOutline,
  chevronUpCircleOutline,
  closeOutline,
  cloudUploadOutline,
  documentTextOutline,
  funnelOutline,
  home,
  informationCircleOutline,
  logOutOutline,
  menuOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { IconSet } from '../core/icons';

/** The header bar's buttons and its side menu's entries (`MENU_ITEMS`). */
export const HEADER_BAR_ICONS = {
  'cloud-upload-outline': cloudUploadOutline,
  'menu-outline': menuOutline,
  'close-outline': closeOutline,
  home,
  'document-text-outline': documentTextOutline,
  'settings-outline': settingsOutline,
  'chatbubble-outline': chatbubbleOutline,
  'information-circle-outline': informationCircleOutline,
  'log-out-outline': logOutOutline,
} as const satisfies IconSet;

/** The screen bar's back button. */
export const SCREEN_BAR_ICONS = { 'arrow-back': arrowBack } as const satisfies IconSet;

/** The case lists: back, the date filter, the filter and the cards' chevrons. */
export const CASE_LIST_ICONS = {
  'arrow-back': arrowBack,
  calendar,
  'funnel-outline': funnelOutline,
  'chevron-down-circle-outline': chevronDownCircleOutline,
  'chevron-up-circle-outline': chevronUpCircleOutline,
} as const satisfies IconSet;
