/** One side-menu entry. */
export interface AppPage {
  title: string;
  url: string;
  direction: 'root' | 'forward';
}

/** The menu before anything has been published. */
export const START_PAGES: readonly AppPage[] = [
  { title: 'How To', url: '/howto', direction: 'forward' },
  { title: 'Contact Us', url: '/contactus', direction: 'root' },
];

export const SIGNED_IN_PAGES: readonly AppPage[] = [
  { title: 'Home', url: '/home', direction: 'root' },
  { title: 'Profile', url: '/profile', direction: 'root' },
  { title: 'Notifications', url: '/notifications', direction: 'root' },
  { title: 'How To', url: '/howto', direction: 'forward' },
  { title: 'Contact Us', url: '/contactus', direction: 'root' },
];

export const GUEST_PAGES: readonly AppPage[] = [
  { title: 'Home', url: '/home-guest', direction: 'root' },
  { title: 'How To', url: '/howto', direction: 'forward' },
  { title: 'Contact Us', url: '/contactus', direction: 'root' },
  { title: 'Sign in', url: '/login', direction: 'root' },
];

export const MENU_REFRESH = 'menuRefresh';

/** The menu shows "Logout" only for the signed-in list, the one list longer than four entries. */
export function showsLogout(pages: readonly AppPage[]): boolean {
  return pages.length > 4;
}
