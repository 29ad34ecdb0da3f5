// The cards of the home tab that lead somewhere: the shortcut tiles, the counters, the
// quick links and the next vacation. Each reacts to taps over its whole surface and is one
// button to a screen reader, named by what it shows, with a hint saying where it leads;
// its icons only decorate, so they are hidden from screen readers (Paper hides its
// icons on Android but, on the web, draws them as images without a name).
//
// Each card is memoised: it draws again only when what it shows changes, field by field,
// or its opener does; the opener is handed the card's target, so one stable function
// serves every card.

import { memo, type ReactNode, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { brandCardStyle, BrandText, Gap } from '../../brand_widgets/brand_widgets';
import { contentLabel } from '../../brand_widgets/content_label';
import { DecorativeIcon } from '../../brand_widgets/decorative_icon';
import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { shallowEqual } from '../../lib/shallow_equal';
import { layout, spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import type {
  CounterCard,
  CounterTone,
  HomeTarget,
  NextVacation,
  QuickLink,
  ShortcutTile,
} from './home_tab_model';
import { TILE_INSET } from './tile_grid_layout';

/** Follows a card's tap to where the card leads. */
export type OpenTarget = (target: HomeTarget) => void;

/** Two cards' props are the same when each prop is the same field by field. */
function sameCardProps<Props extends object>(a: Props, b: Props): boolean {
  const before = a as Record<string, unknown>;
  const after = b as Record<string, unknown>;
  const keys = Object.keys(before);
  return (
    keys.length === Object.keys(after).length && keys.every((key) => shallowEqual(before[key], after[key]))
  );
}

const TONE_COLORS: Readonly<Record<CounterTone, string>> = {
  pending: brandColors.pending,
  confirmed: brandColors.confirmed,
};

interface PressableCardProps {
  radius: number;
  /** What a screen reader names the card by: the texts shown, in their order. */
  label: string;
  /** Where a tap leads, for a screen reader. */
  hint: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A card in the app's look that is one button over its whole surface. */
function PressableCard({ radius, label, hint, onPress, style, contentStyle, children }: PressableCardProps) {
  const rounded = { borderRadius: radius };
  return (
    <View style={[brandCardStyle.card, styles.cardFrame, rounded, style]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={[styles.grow, rounded]}
        accessibilityRole="button"
        {...contentLabel(label)}
        accessibilityHint={hint}
      >
        <View style={[styles.grow, contentStyle]}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

/**
 * A shortcut tile: the icon at the top, title and subtitle pushed to the bottom. It is at
 * least `minHeight` high and grows with its text; the title wraps rather than being cut,
 * and a gap of 8 always parts it from the icon.
 */
export const QuickTile = memo(function QuickTile({
  tile,
  minHeight,
  onOpen,
}: {
  tile: ShortcutTile;
  minHeight: number;
  onOpen: OpenTarget;
}) {
  return (
    <PressableCard
      radius={shapes.tileRadius}
      label={`${tile.title}, ${tile.subtitle}`}
      hint={tile.hint}
      onPress={() => onOpen(tile.target)}
      style={[styles.tile, { minHeight }]}
      contentStyle={styles.tileContent}
    >
      <DecorativeIcon source={tile.icon} size={27} color={brandColors.red} />
      {/* Pushes the title and subtitle to the bottom of the tile. */}
      <View style={styles.spacer} />
      <BrandText variant="tileTitle">{tile.title}</BrandText>
      <Gap size={layout.tileTitleGap} />
      <BrandText variant="tileSubtitle" style={styles.caption} numberOfLines={2}>
        {tile.subtitle}
      </BrandText>
    </PressableCard>
  );
}, sameCardProps);

/**
 * The tiles' titles drawn unseen, each on one line at its natural width, so that the grid
 * knows the widest: the text's real size, under whatever font scale the phone has.
 */
export function TileTitleGauge({
  titles,
  onWidest,
}: {
  titles: readonly string[];
  onWidest: (width: number) => void;
}) {
  // Kept across redraws: a title laid out again alone reports only its own width.
  const widths = useRef(new Map<string, number>()).current;
  const measured = (title: string) => (event: LayoutChangeEvent) => {
    widths.set(title, event.nativeEvent.layout.width);
    if (titles.every((shown) => widths.has(shown)))
      onWidest(Math.max(...titles.map((shown) => widths.get(shown) ?? 0)));
  };
  return (
    <View style={styles.gauge} pointerEvents="none" {...hiddenFromScreenReaders(true)}>
      {titles.map((title) => (
        // The box around the title is measured, and holds it at its natural width.
        <View key={title} onLayout={measured(title)} testID="home-tile-gauge">
          <BrandText variant="tileTitle" numberOfLines={1}>
            {title}
          </BrandText>
        </View>
      ))}
    </View>
  );
}

/** A counter card: the value in the counter's colour above its label. */
export const Metric = memo(function Metric({ card, onOpen }: { card: CounterCard; onOpen: OpenTarget }) {
  return (
    <PressableCard
      radius={shapes.cardRadius}
      label={`${card.value} ${card.label}`}
      hint={card.hint}
      onPress={() => onOpen(card.target)}
      style={styles.metric}
      contentStyle={styles.metricContent}
    >
      {/* One line whatever the portal sends: a long value shrinks instead of growing the card. */}
      <BrandText
        variant="metricValue"
        style={[styles.metricValue, { color: TONE_COLORS[card.tone] }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {card.value}
      </BrandText>
      <Text variant="bodyMedium">{card.label}</Text>
    </PressableCard>
  );
}, sameCardProps);

/** A quick link: brand-red icon, label, chevron. */
export const QuickLinkCard = memo(function QuickLinkCard({
  link,
  onOpen,
}: {
  link: QuickLink;
  onOpen: OpenTarget;
}) {
  return (
    <PressableCard
      radius={shapes.cardRadius}
      label={link.label}
      hint={link.hint}
      onPress={() => onOpen(link.target)}
      contentStyle={styles.row}
    >
      <DecorativeIcon source={link.icon} size={24} color={brandColors.red} />
      <Text variant="bodyLarge" style={styles.rowLabel}>
        {link.label}
      </Text>
      <DecorativeIcon source="chevron-right" size={24} color={brandColors.caption} />
    </PressableCard>
  );
}, sameCardProps);

/** The next vacation period, which opens the vacations tab. */
export const VacationCard = memo(function VacationCard({
  vacation,
  onOpen,
}: {
  vacation: NextVacation;
  onOpen: OpenTarget;
}) {
  return (
    <PressableCard
      radius={shapes.cardRadius}
      label={`${vacation.title}, ${vacation.period}`}
      hint={vacation.hint}
      onPress={() => onOpen(vacation.target)}
      contentStyle={styles.row}
    >
      <DecorativeIcon source="umbrella-beach" size={28} color={brandColors.confirmed} />
      <View style={styles.rowText}>
        <BrandText variant="tileTitle">{vacation.title}</BrandText>
        <Text variant="bodyMedium" style={styles.caption}>
          {vacation.period}
        </Text>
      </View>
      <DecorativeIcon source="chevron-right" size={24} color={brandColors.caption} />
    </PressableCard>
  );
}, sameCardProps);

const styles = StyleSheet.create({
  // The border the app's cards have; overflow keeps the ripple inside the rounded corners.
  cardFrame: { borderWidth: shapes.cardBorderWidth, overflow: 'hidden' },
  // Grows into a tile's least height; elsewhere the card is as tall as its content.
  grow: { flexGrow: 1 },
  spacer: { flexGrow: 1, minHeight: spacing.xs },
  tile: { flex: 1 },
  tileContent: { padding: TILE_INSET, alignItems: 'flex-start' },
  // Out of the flow and unseen: only its titles' widths are read.
  gauge: { position: 'absolute', top: 0, left: 0, opacity: 0, alignItems: 'flex-start' },
  metric: { flex: 1 },
  metricContent: { padding: layout.cardInset, alignItems: 'flex-start' },
  metricValue: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: layout.iconGap, padding: spacing.md },
  rowLabel: { flex: 1, fontWeight: '600' },
  rowText: { flex: 1, gap: layout.lineGap },
  caption: { color: brandColors.caption },
});
