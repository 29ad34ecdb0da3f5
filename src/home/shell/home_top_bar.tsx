// The home screen's top bar: the menu button, the wordmark above the tab's caption, and
// the refresh and bell buttons, both disabled while a load runs. Each button is named by
// its tooltip; the bell's badge is read as the button's value, not as a stray number.
//
// It reads only its own slice of the home state (the caption, whether a load runs, the
// badge's text), so an answer that changes none of them does not draw it again.

import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { AnimatedWordmark, BrandAppbarHeader, BrandText, Gap } from '../../brand_widgets/brand_widgets';
import { decorativeIcon } from '../../brand_widgets/decorative_icon';
import { IconTooltip } from '../../brand_widgets/icon_tooltip';
import { shallowEqual } from '../../lib/shallow_equal';
import { useStoreSelector } from '../../lib/use_store';
import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { unreadBadge } from '../notices/unread_badge';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import { TAB_CAPTIONS } from './home_destinations';

const MENU_BUTTON_LABEL = 'Abrir menu';
const REFRESH_LABEL = 'Atualizar';
const BELL_LABEL = 'Avisos';

const MENU_ICON = decorativeIcon('menu');
const REFRESH_ICON = decorativeIcon('refresh');
const BELL_ICON = decorativeIcon('bell-outline');

export interface HomeTopBarProps {
  home: PortalHomeState;
  onMenu: () => void;
  onRefresh: () => void;
  onBell: () => void;
}

/** What the bar shows of the home state; `badge` null: no badge. */
function topBarSlice({ tab, loading, feed }: PortalHomeSnapshot) {
  return { caption: TAB_CAPTIONS[tab], loading, badge: unreadBadge(feed) };
}

export const HomeTopBar = memo(function HomeTopBar({ home, onMenu, onRefresh, onBell }: HomeTopBarProps) {
  const { caption, loading, badge } = useStoreSelector(home, topBarSlice, shallowEqual);
  return (
    <BrandAppbarHeader>
      <IconTooltip title={MENU_BUTTON_LABEL}>
        <Appbar.Action icon={MENU_ICON} accessibilityLabel={MENU_BUTTON_LABEL} onPress={onMenu} />
      </IconTooltip>
      <View style={styles.title}>
        <Wordmark size={19} light={false} />
        <BrandText variant="caption" style={styles.caption} numberOfLines={1} testID="home-caption">
          {caption}
        </BrandText>
      </View>
      <IconTooltip title={REFRESH_LABEL}>
        <Appbar.Action
          icon={REFRESH_ICON}
          accessibilityLabel={REFRESH_LABEL}
          disabled={loading}
          onPress={onRefresh}
          testID="home-refresh"
        />
      </IconTooltip>
      <View>
        <IconTooltip title={BELL_LABEL}>
          <Appbar.Action
            icon={BELL_ICON}
            accessibilityLabel={BELL_LABEL}
            accessibilityValue={badge === null ? undefined : { text: badge }}
            disabled={loading}
            onPress={onBell}
          />
        </IconTooltip>
        {badge !== null ? (
          <View
            style={styles.badge}
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <Badge size={18}>{badge}</Badge>
          </View>
        ) : null}
      </View>
      <Gap size={spacing.xs} horizontal />
    </BrandAppbarHeader>
  );
});

/** The wordmark does not draw again when a load starts or ends, or the badge changes. */
const Wordmark = memo(AnimatedWordmark);

const styles = StyleSheet.create({
  title: { flex: 1, justifyContent: 'center', marginStart: spacing.xxs },
  caption: { color: brandColors.caption },
  badge: { position: 'absolute', top: 6, right: 4 },
});
