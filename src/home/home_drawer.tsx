// The side drawer: the wordmark and the role, the personal shortcuts, and the account
// entries with the sign-out. Every entry closes the drawer first. The documents shortcuts
// set their filters together with the tab; the others leave the filters as they are.

import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider, Drawer, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedWordmark, Credit } from '../brand_widgets/brand_widgets';
import { roleLabel } from '../lib/labels';
import { brandColors } from '../theme/theme';
import { ACCOUNT_ENTRY, PERSONAL_ENTRIES } from './home_destinations';
import type { PersonalEntry } from './home_destinations';
import { hiddenIcon } from '../brand_widgets/hidden_icon';
import type { PortalHomeState } from './portal_home_state';
import { hiddenFromScreenReaders } from '../brand_widgets/screen_reader_hiding';

export const SIGN_OUT_LABEL = 'Sair da conta';

/**
 * Built once when the module loads, while the icons of the other entries are made anew on each
 * render.
 */
const SIGN_OUT_ICON = hiddenIcon('logout', brandColors.red);

export interface HomeDrawerProps {
  /**
   * Read while rendering and not subscribed to here, so a changed role shows at the next render of
   * the drawer.
   */
  home: PortalHomeState;
  close: () => void;
  /**
   * Must not reject: the sign-out entry neither waits for it nor catches its failure.
   */
  signOut: () => Promise<void>;
}

export function HomeDrawer({ home, close, signOut }: HomeDrawerProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The hook throws outside a drawer navigator, so this component has to be rendered as the
  // content of one. The result feeds the screen reader hiding on the scroll view below.
  const closed = useDrawerStatus() === 'closed';
  // Tab and filters go in one call, so the drawer itself makes no step in which the new tab is
  // chosen with the old filters.
  const show = (entry: PersonalEntry) => {
    close();
    home.select(entry.tab, entry.filters);
  };
  // Also passed straight to map, whose extra index and list arguments it ignores. The label
  // doubles as the React key, so two entries of PERSONAL_ENTRIES must not share one.
  const entry = (item: PersonalEntry) => (
    <Drawer.Item
      key={item.label}
      label={item.label}
      accessibilityLabel={item.label}
      icon={hiddenIcon(item.icon)}
      onPress={() => show(item)}
    />
  );
  return (
    <ScrollView
      testID="home-drawer"
      {...hiddenFromScreenReaders(closed)}
      contentContainerStyle={{
        paddingTop: insets.top + 12,
        paddingBottom: insets.bottom + 12,
        paddingStart: insets.left,
      }}
    >
      <View style={styles.wordmark}>
        <AnimatedWordmark size={23} light={false} />
      </View>
      <Text style={[styles.role, { color: theme.colors.onSurfaceVariant }]}>
        {roleLabel(home.profile.get('role'))}
      </Text>
      <SectionHeader first>MEU ESPAÇO</SectionHeader>
      {PERSONAL_ENTRIES.map(entry)}
      <Divider style={styles.divider} />
      <SectionHeader>MINHA CONTA</SectionHeader>
      {entry(ACCOUNT_ENTRY)}
      <Drawer.Item
        label={SIGN_OUT_LABEL}
        accessibilityLabel={SIGN_OUT_LABEL}
        icon={SIGN_OUT_ICON}
        onPress={() => {
          close();
          // Started and left to run: the drawer is already closing, and void marks the promise as
          // dropped on purpose.
          void signOut();
        }}
      />
      <View style={styles.credit}>
        <Credit />
      </View>
    </ScrollView>
  );
}

/**
 * When first is false the style list holds false, which React Native skips, so just the section
 * style applies. The first header gets 16 of margin on top of its 12 of padding, 28 in all.
 */
function SectionHeader({ children, first = false }: { children: ReactNode; first?: boolean }) {
  return (
    <Text style={[styles.section, first && styles.firstSection]} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  wordmark: { padding: 24 },
  role: { paddingHorizontal: 24 },
  // 16 under the role, then the header's own 12 above.
  firstSection: { marginTop: 16 },
  section: {
    fontWeight: '700',
    color: brandColors.red,
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 8,
  },
  divider: { marginTop: 8 },
  credit: { padding: 20 },
});
