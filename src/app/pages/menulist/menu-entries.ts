import {
  atOutline,
  chatbubblesOutline,
  clipboardOutline,
  cloudDownloadOutline,
  gitNetworkOutline,
  gridOutline,
  heartOutline,
  informationCircleOutline,
} from 'ionicons/icons';

/** One row of the menu list: its title, where it leads and its icon (one of ionicons' pictures). */
export interface MenuEntry {
  title: string;
  target: string;
  icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'About Us', target: '/tab/menu/aboutus', icon: informationCircleOutline },
  { title: 'Favourite', target: '/tab/menu/favourite', icon: heartOutline },
  { title: 'History', target: '/tab/menu/history', icon: gridOutline },
  { title: 'Download List', target: '/tab/menu/download', icon: cloudDownloadOutline },
  { title: 'Feedback', target: '/tab/menu/feedback', icon: atOutline },
  { title: 'FAQ', target: '/faq', icon: chatbubblesOutline },
  { title: 'Social Network', target: '/social', icon: gitNetworkOutline },
  { title: 'Testimonial', target: '/testimonial', icon: clipboardOutline },
];
