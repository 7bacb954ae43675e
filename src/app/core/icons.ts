import { addIcons } from 'ionicons';
import {
  briefcase,
  chatbubbleOutline,
  closeOutline,
  cloudUploadOutline,
  documentText,
  documentTextOutline,
  eye,
  home,
  images,
  informationCircleOutline,
  locate,
  logOutOutline,
  map,
  menuOutline,
  person,
  personCircleOutline,
  server,
  settingsOutline,
} from 'ionicons/icons';

/** Every icon the screens name; an icon is drawn only once it is registered here. */
export const APP_ICONS = {
  briefcase,
  'chatbubble-outline': chatbubbleOutline,
  'close-outline': closeOutline,
  'cloud-upload-outline': cloudUploadOutline,
  'document-text': documentText,
  'document-text-outline': documentTextOutline,
  eye,
  home,
  images,
  'information-circle-outline': informationCircleOutline,
  locate,
  'log-out-outline': logOutOutline,
  map,
  'menu-outline': menuOutline,
  person,
  'person-circle-outline': personCircleOutline,
  server,
  'settings-outline': settingsOutline,
};

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}
