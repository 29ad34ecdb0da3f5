// The side drawer: the wordmark and the role, the personal shortcuts, the HR management
// menu for administrators, and the account entries with the sign-out. Every entry closes
// the drawer first. The documents shortcuts set their filters together with the tab; the
// others leave the filters as they are. The entries that name a portal page (the loans,
// the downloads, the personal data and every HR module) open it in the management page.

import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { AnimatedWordmark, BrandButton, Credit } from '../../brand_widgets/brand_widgets';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { ScreenScaffold } from '../../brand_widgets/screen_scaffold';
import { roleLabel } from '../../lib/labels';
import { shallowEqual } from '../../lib/shallow_equal';
import { useStoreSelector } from '../../lib/use_store';
import { menuIcon } from '../../portal_menu/menu_icon';
import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { useOpenModule } from '../openers/use_open_module';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { DrawerEntry } from './drawer_entry';
import type { PersonalEntry } from './home_destinations';
import { ACCOUNT_ENTRY, PERSONAL_ENTRIES } from './home_destinations';
import { LoadProgressLine } from './load_progress_line';

const SIGN_OUT_LABEL = 'Sair da conta';
const HR_SECTION_TITLE = 'GESTÃO DO RH';
const RELOAD_MENU_LABEL = 'Atualizar menus';

/** A drawer entry that opens a portal page in the management page. */
interface PortalPageEntry {
  readonly label: string;
  readonly icon: string;
  readonly route: string;
  readonly title: string;
}

const LOANS_ENTRY: PortalPageEntry = {
  label: 'Meus empréstimos',
  icon: 'file-document-outline',
  route: 'emprestimos.php?escopo=pessoal',
  title: 'Meus empréstimos',
};
const DOWNLOADS_ENTRY: PortalPageEntry = {
  label: 'Downloads',
  icon: 'download-outline',
  route: 'downloads.php',
  title: 'Downloads',
};
const MY_DATA_ENTRY: PortalPageEntry = {
  label: 'Editar meus dados',
  icon: 'pencil-outline',
  route: 'meus_dados.php',
  title: 'Meus dados',
};

/**
 * "MEU ESPAÇO" top to bottom: the tab shortcuts, with the loans after "Documentos
 * assinados" and the downloads at the end.
 */
const MY_SPACE: readonly (PersonalEntry | PortalPageEntry)[] = PERSONAL_ENTRIES.flatMap((item) =>
  item.label === 'Documentos assinados' ? [item, LOANS_ENTRY] : [item],
).concat(DOWNLOADS_ENTRY);

function isPortalPage(item: PersonalEntry | PortalPageEntry): item is PortalPageEntry {
  return 'route' in item;
}

/** The drawer opens from the left edge, under the status bar and over the navigation bar. */
const DRAWER_EDGES = ['top', 'bottom', 'left'] as const;

export interface HomeDrawerProps {
  home: PortalHomeState;
  close: () => void;
  signOut: () => Promise<void>;
}

/** The drawer draws from the management menu alone: a load's other answers leave it as it is. */
function menuSlice({ menuItems, menuError, menuLoading }: PortalHomeSnapshot) {
  return { menuItems, menuError, menuLoading };
}

export function HomeDrawer({ home, close, signOut }: HomeDrawerProps) {
  const theme = useTheme();
  const closed = useDrawerStatus() === 'closed';
  const { menuItems, menuError, menuLoading } = useStoreSelector(home, menuSlice, shallowEqual);
  const openModule = useOpenModule(home);
  const show = (entry: PersonalEntry | PortalPageEntry) => {
    close();
    if (isPortalPage(entry)) void openModule(entry.route, entry.title);
    else home.select(entry.tab, entry.filters);
  };
  const entry = (item: PersonalEntry | PortalPageEntry) => (
    <DrawerEntry key={item.label} label={item.label} icon={item.icon} onPress={() => show(item)} />
  );
  return (
    <ScreenScaffold
      edges={DRAWER_EDGES}
      background="none"
      inset={{ vertical: spacing.sm }}
      scroll={hiddenFromScreenReaders(closed)}
      testID="home-drawer"
    >
      <View style={styles.wordmark}>
        <AnimatedWordmark size={23} light={false} />
      </View>
      <Text style={[styles.role, { color: theme.colors.onSurfaceVariant }]}>
        {roleLabel(home.profile.role)}
      </Text>
      <SectionHeader first>MEU ESPAÇO</SectionHeader>
      {MY_SPACE.map(entry)}
      {home.profile.isAdmin ? (
        <View testID="home-drawer-hr">
          <Divider style={styles.divider} />
          <SectionHeader hr>{HR_SECTION_TITLE}</SectionHeader>
          {menuLoading ? <LoadProgressLine /> : null}
          {menuError !== null ? (
            <View style={styles.menuError}>
              <Text style={{ color: theme.colors.onSurfaceVariant }} accessibilityLiveRegion="polite">
                {menuError}
              </Text>
              <BrandButton
                mode="text"
                label={RELOAD_MENU_LABEL}
                onPress={() => void home.loadMenu()}
                style={styles.menuReload}
              />
            </View>
          ) : null}
          {menuItems.map((item, index) => (
            <DrawerEntry
              // The portal may list one route twice; the position tells the entries apart.
              key={`${index}:${item.route}`}
              label={item.label}
              icon={menuIcon(item.icon)}
              onPress={() =>
                show({ label: item.label, icon: item.icon, route: item.route, title: item.label })
              }
            />
          ))}
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <SectionHeader>MINHA CONTA</SectionHeader>
      {entry(ACCOUNT_ENTRY)}
      {entry(MY_DATA_ENTRY)}
      <DrawerEntry
        label={SIGN_OUT_LABEL}
        icon="logout"
        iconColor={brandColors.red}
        onPress={() => {
          close();
          void signOut();
        }}
      />
      <View style={styles.credit}>
        <Credit />
      </View>
    </ScreenScaffold>
  );
}

function SectionHeader({
  children,
  first = false,
  hr = false,
}: {
  children: ReactNode;
  first?: boolean;
  /** The HR section's header sits 16 below the divider rather than 12. */
  hr?: boolean;
}) {
  return (
    <Text
      style={[styles.section, first && styles.firstSection, hr && styles.hrSection]}
      accessibilityRole="header"
      aria-level={2}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  wordmark: { padding: spacing.xl },
  role: { paddingHorizontal: spacing.xl },
  // 16 under the role, then the header's own 12 above.
  firstSection: { marginTop: spacing.md },
  section: {
    fontWeight: '700',
    color: brandColors.red,
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.sm,
    paddingBottom: spacing.xs,
  },
  hrSection: { paddingTop: spacing.md },
  divider: { marginTop: spacing.xs },
  menuError: { padding: spacing.md },
  menuReload: { alignSelf: 'flex-start', marginTop: spacing.xxs },
  credit: { padding: spacing.lg },
});
