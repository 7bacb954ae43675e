import { addIcons } from 'ionicons';

/** Where the build puts the drawings of `APP_ICONS` (angular.json copies them from the icon library). */
export const APP_ICON_FOLDER = 'assets/icons';

/**
 * Every icon the shell's screens, the screen kit and the features name, but for the few a feature
 * registers itself; an icon is drawn only once it is registered here. Each is a file of the build,
 * which the icon element fetches the first time it draws it: as the library's drawings in code, all
 * of them came to the first screen's bundle, since the bundler keeps the library's one file of
 * drawings in one chunk. A name registered here is not registered again by a feature: the icon
 * element warns when one name has two drawings.
 */
export const APP_ICONS = [
  'add-circle',
  'airplane-outline',
  'alert-circle-outline',
  'arrow-back',
  'arrow-down',
  'arrow-up',
  'briefcase',
  'build-outline',
  'calendar',
  'chatbubble-outline',
  'chevron-down-circle-outline',
  'chevron-forward-circle',
  'chevron-up-circle-outline',
  'close-outline',
  'construct-outline',
  'cloud-upload-outline',
  'create-outline',
  'document-text',
  'document-text-outline',
  'eye',
  'funnel-outline',
  'home',
  'images',
  'information-circle-outline',
  'locate',
  'log-out-outline',
  'mail-outline',
  'map',
  'menu-outline',
  'notifications',
  'notifications-outline',
  'pencil',
  'person',
  'remove-circle',
  'search',
  'server',
  'settings-outline',
  'star',
  'star-outline',
] as const;

export function registerAppIcons(): void {
  addIcons(Object.fromEntries(APP_ICONS.map((name) => [name, `${APP_ICON_FOLDER}/${name}.svg`])));
}
