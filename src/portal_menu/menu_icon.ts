// The icon of a management menu entry, by the icon key the portal sends. Keys compare
// exactly (a capital letter makes another key); unknown keys get the house.

/** Material Community Icons names, by icon key. */
const MENU_ICONS: ReadonlyMap<string, string> = new Map([
  ['users', 'account-group-outline'],
  ['history', 'history'],
  ['pen', 'draw-pen'],
  ['calendar', 'calendar-month-outline'],
  ['bell', 'bell-outline'],
  ['download', 'download-outline'],
  ['upload', 'file-upload-outline'],
  ['file', 'file-document-outline'],
]);

export const DEFAULT_MENU_ICON = 'home-outline';

export function menuIcon(key: string): string {
  return MENU_ICONS.get(key) ?? DEFAULT_MENU_ICON;
}
