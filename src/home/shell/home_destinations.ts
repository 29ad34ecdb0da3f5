// Where the shell's fixed controls lead: the caption of each tab, the five destinations
// of the bottom bar and the personal entries of the side drawer. Tables only, so the
// screens lay them out and the rules (which filters an entry sets, which destination is
// lit on the account tab) are read in one place.

import type { HomeTabIndex } from '../state/home_reads';
import { HOME_TABS } from '../state/home_reads';
import type { DocumentFilters } from '../state/portal_home_state';

/** The caption under the wordmark in the top bar, by tab. */
export const TAB_CAPTIONS: Readonly<Record<HomeTabIndex, string>> = {
  [HOME_TABS.home]: 'Meu espaço',
  [HOME_TABS.documents]: 'Documentos',
  [HOME_TABS.vacations]: 'Férias',
  [HOME_TABS.notices]: 'Avisos',
  [HOME_TABS.account]: 'Minha conta',
};

/** A bottom bar destination: a tab to select, or the side drawer to open. */
export interface BottomDestination {
  readonly key: string;
  readonly label: string;
  /** Material Community Icons name. */
  readonly icon: string;
  readonly target: HomeTabIndex | 'drawer';
}

export const BOTTOM_DESTINATIONS: readonly BottomDestination[] = [
  { key: 'home', label: 'Início', icon: 'home-outline', target: HOME_TABS.home },
  { key: 'documents', label: 'Documentos', icon: 'file-document-outline', target: HOME_TABS.documents },
  { key: 'vacations', label: 'Férias', icon: 'umbrella-beach-outline', target: HOME_TABS.vacations },
  { key: 'notices', label: 'Avisos', icon: 'bullhorn-outline', target: HOME_TABS.notices },
  { key: 'menu', label: 'Menu', icon: 'menu', target: 'drawer' },
];

/**
 * The destination lit for `tab`. The account tab has no destination of its own (it is
 * reached from the drawer), so "Menu", which opens the drawer, stands for it.
 */
export function highlightedDestination(tab: HomeTabIndex): number {
  const index = BOTTOM_DESTINATIONS.findIndex((destination) => destination.target === tab);
  return index < 0 ? BOTTOM_DESTINATIONS.length - 1 : index;
}

/** A drawer entry that shows a tab of the home screen. */
export interface PersonalEntry {
  readonly label: string;
  readonly icon: string;
  readonly tab: HomeTabIndex;
  /**
   * The documents filters the entry sets before the tab is selected. Only entries of the
   * documents tab have them; the other tabs leave the filters as they are.
   */
  readonly filters?: Required<DocumentFilters>;
}

const documents = (docType: string, docStatus: string) => ({
  tab: HOME_TABS.documents,
  filters: { docType, docStatus },
});

/** The "MEU ESPAÇO" section, top to bottom. */
export const PERSONAL_ENTRIES: readonly PersonalEntry[] = [
  { label: 'Início', icon: 'home-outline', tab: HOME_TABS.home },
  { label: 'Holerites', icon: 'file-document-outline', ...documents('mensal', '') },
  { label: '13º salário', icon: 'file-document-outline', ...documents('decimo', '') },
  { label: 'Documentos de férias', icon: 'file-document-outline', ...documents('ferias', '') },
  { label: 'Documentos assinados', icon: 'draw-pen', ...documents('', 'signed') },
  { label: 'Minhas férias', icon: 'umbrella-beach-outline', tab: HOME_TABS.vacations },
  { label: 'Avisos e atualizações', icon: 'bell-outline', tab: HOME_TABS.notices },
];

/** The "MINHA CONTA" section's entry that shows the account tab. */
export const ACCOUNT_ENTRY: PersonalEntry = {
  label: 'Minha conta',
  icon: 'account-outline',
  tab: HOME_TABS.account,
};
