// The bottom navigation: four tabs and "Menu", which opens the side drawer and is the lit
// destination while the account tab (reached from the drawer) is shown. A tap on the tab
// already shown reloads it. The document filters are not touched here.

import { StyleSheet } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import type { HomeTabIndex } from '../state/home_reads';
import { BOTTOM_DESTINATIONS, highlightedDestination } from './home_destinations';

const ROUTES = BOTTOM_DESTINATIONS.map((destination) => ({
  key: destination.key,
  title: destination.label,
  // The bar draws each label twice (shown and hidden, for its animation); the name is said once.
  accessibilityLabel: destination.label,
  focusedIcon: destination.icon,
}));

type Touchable = Parameters<NonNullable<BottomNavigationBarProps['renderTouchable']>>[0];
type BottomNavigationBarProps = Parameters<typeof BottomNavigation.Bar>[0];

/**
 * The bar's own touchable, with the selection also as `aria-selected`: the web preview
 * reads only that, and the bar gives the selection as an accessibility state alone.
 */
function renderTouchable({ key, route: _route, accessibilityState, ...rest }: Touchable) {
  return (
    <TouchableRipple
      key={key}
      {...rest}
      accessibilityState={accessibilityState}
      aria-selected={accessibilityState?.selected === true}
    />
  );
}

type Label = Parameters<NonNullable<BottomNavigationBarProps['renderLabel']>>[0];

/**
 * A destination's label. A fifth of a 320-wide phone is 64: Paper's own label (12, spaced
 * 0.5) puts "Documentos" past both edges of its slot there, so the labels take the small
 * label size without the spacing, and on Android shrink further on a narrower bar. Like
 * Paper's, they keep their size under a larger font scale: the bar's label box is 16 high.
 */
function renderLabel({ route, color }: Label) {
  return (
    <Text
      variant="labelSmall"
      style={[styles.label, { color }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      maxFontSizeMultiplier={1}
      selectable={false}
    >
      {route.title}
    </Text>
  );
}

export interface HomeBottomBarProps {
  tab: HomeTabIndex;
  onSelect: (tab: HomeTabIndex) => void;
  onMenu: () => void;
}

export function HomeBottomBar({ tab, onSelect, onMenu }: HomeBottomBarProps) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index: highlightedDestination(tab), routes: ROUTES }}
      renderTouchable={renderTouchable}
      renderLabel={renderLabel}
      renderIcon={({ route, color }) => <DecorativeIcon source={route.focusedIcon} size={24} color={color} />}
      onTabPress={({ route }) => {
        const target = BOTTOM_DESTINATIONS.find((destination) => destination.key === route.key)?.target;
        if (target === 'drawer') onMenu();
        else if (target !== undefined) onSelect(target);
      }}
    />
  );
}

const styles = StyleSheet.create({
  label: { letterSpacing: 0, textAlign: 'center' },
});
