// The frame of a screen (the sign-in, the viewer, the signature page, the portal page) and
// of the side drawer: its background, the space it keeps clear of the system's bars and
// cut-outs, an inner inset, and optionally a scroll. Screens give their content and say
// which sides the system covers; none of them reads the safe-area insets itself.
//
// The status bar's inset is kept outside the scroll, so scrolled text never runs under
// the status bar's icons. The navigation bar's is kept inside it: the content scrolls
// behind the see-through bar and its end stops above it. A footer (the viewer's actions)
// stays put under the content and takes the bottom inset instead.

import type { ReactNode } from 'react';
import {
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandColors } from '../theme/theme';

export type ScreenEdge = 'top' | 'right' | 'bottom' | 'left';

const ALL_EDGES: readonly ScreenEdge[] = ['top', 'right', 'bottom', 'left'];

/** Space inside the safe area: the same on every side, or by direction. */
export type ScreenInset = number | { readonly vertical?: number; readonly horizontal?: number };

/** The scroll view's own options (key taps, touches, test id); the scaffold sets its styles. */
export type ScreenScrollOptions = Omit<ScrollViewProps, 'style' | 'contentContainerStyle' | 'children'>;

export interface ScreenScaffoldProps {
  /**
   * The sides the system's bars or cut-outs may cover; a screen under the stack's header
   * leaves out the top. Every side by default.
   */
  readonly edges?: readonly ScreenEdge[];
  /** The brand's page background (the default), white, or none for a frame that has one. */
  readonly background?: 'page' | 'white' | 'none';
  /** Space between the safe area and the content. */
  readonly inset?: ScreenInset;
  /** Scrolls the content; the options go to the scroll view. */
  readonly scroll?: boolean | ScreenScrollOptions;
  /** Fixed under the content, on its own background; it takes the bottom inset. */
  readonly footer?: ReactNode;
  /** The footer's background and layout. */
  readonly footerStyle?: StyleProp<ViewStyle>;
  /** Space around the footer's content, above the bottom inset. */
  readonly footerInset?: number;
  /** Drawn over the page, outside the scroll: message bars, sheets. */
  readonly overlay?: ReactNode;
  /** The content's own layout (inside the inset). */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

const BACKGROUNDS = {
  page: brandColors.pageBackground,
  white: brandColors.white,
  none: undefined,
} as const;

export function ScreenScaffold({
  edges = ALL_EDGES,
  background = 'page',
  inset = 0,
  scroll = false,
  footer,
  footerStyle,
  footerInset = 0,
  overlay,
  contentStyle,
  testID,
  children,
}: ScreenScaffoldProps) {
  const insets = useSafeAreaInsets();
  const clear = (edge: ScreenEdge) => (edges.includes(edge) ? insets[edge] : 0);
  const vertical = typeof inset === 'number' ? inset : (inset.vertical ?? 0);
  const horizontal = typeof inset === 'number' ? inset : (inset.horizontal ?? 0);
  const hasFooter = footer !== undefined && footer !== null;
  const bottomInset = hasFooter ? 0 : clear('bottom');

  const frame: ViewStyle = {
    backgroundColor: BACKGROUNDS[background],
    paddingTop: clear('top'),
    paddingLeft: clear('left'),
    paddingRight: clear('right'),
  };
  const content: ViewStyle = {
    paddingTop: vertical,
    paddingBottom: vertical + bottomInset,
    paddingHorizontal: horizontal,
  };
  const footerPadding: ViewStyle = { padding: footerInset, paddingBottom: footerInset + clear('bottom') };

  return (
    <View style={[styles.frame, frame]} testID={scroll === false ? testID : undefined}>
      {scroll === false ? (
        <View style={[styles.grow, content, contentStyle]}>{children}</View>
      ) : (
        <ScrollView
          {...(scroll === true ? {} : scroll)}
          testID={testID ?? (scroll === true ? undefined : scroll.testID)}
          style={styles.grow}
          contentContainerStyle={[content, contentStyle]}
        >
          {children}
        </ScrollView>
      )}
      {hasFooter ? <View style={[footerStyle, footerPadding]}>{footer}</View> : null}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  grow: { flex: 1 },
});
