/** One entry of the side menu; `iconName` is also the entry's key. */
export interface MenuItem {
  iconName: string;
  routerPath: string;
  menuName: string;
}

/** The side menu's destinations, in the order shown; `inDex` counts positions in this list. */
export const MENU_ITEMS: readonly MenuItem[] = [
  { menuName: 'Home', routerPath: '/home', iconName: 'home' },
  { menuName: 'Project Selection', routerPath: '/project-selection', iconName: 'document-text-outline' },
  { menuName: 'Preferences', routerPath: '/preferences', iconName: 'settings-outline' },
  { menuName: 'Feedback', routerPath: '/feedback', iconName: 'chatbubble-outline' },
  { menuName: 'About', routerPath: '/about', iconName: 'information-circle-outline' },
  { menuName: 'Logout', routerPath: '/logout', iconName: 'log-out-outline' },
];
