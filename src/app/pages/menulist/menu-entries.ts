/** One row of the menu list: its title, where it leads and its icon. */
export interface MenuEntry {
  title: string;
  target: string;
  icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'About Us', target: '/tab/menu/aboutus', icon: 'information-circle-outline' },
  { title: 'Favourite', target: '/tab/menu/favourite', icon: 'heart-outline' },
  { title: 'History', target: '/tab/menu/history', icon: 'grid-outline' },
  { title: 'Download List', target: '/tab/menu/download', icon: 'cloud-download-outline' },
  { title: 'Feedback', target: '/tab/menu/feedback', icon: 'at-outline' },
  { title: 'FAQ', target: '/faq', icon: 'chatbubbles-outline' },
  { title: 'Social Network', target: '/social', icon: 'git-network-outline' },
  { title: 'Testimonial', target: '/testimonial', icon: 'clipboard-outline' },
];
