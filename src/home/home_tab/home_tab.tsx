// The home tab ("Meu espaço"): the blocks of `homeWidgets`, laid out from top to bottom.
// The shell puts this column in its scrolling, pull-to-refresh list, so it scrolls with
// the page and is not a scroll view itself. Every tap goes through the home state's
// `select`, with the filters the tap chooses.
//
// It reads only its own slice of the home state (the dashboard and the release), so the
// photo, the menu or a load's start do not draw it again; and within it the cards and the
// greeting are memoised, so a new dashboard draws only the blocks whose texts changed.

import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppUpdateCard, BrandText, Credit, Gap, PortalBrandHeader } from '../../brand_widgets/brand_widgets';
import { shallowEqual } from '../../lib/shallow_equal';
import { useMeasuredState } from '../../lib/use_measured_state';
import { useStableCallback } from '../../lib/use_stable_callback';
import { useStoreSelector } from '../../lib/use_store';
import { layout, spacing } from '../../theme/spacing';
import { brandColors, shapes } from '../../theme/theme';
import type { PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';
import {
  Metric,
  type OpenTarget,
  QuickLinkCard,
  QuickTile,
  TileTitleGauge,
  VacationCard,
} from './home_tab_cards';
import type { HomeBlock, HomeBlockKind, HomeTarget, ShortcutTile } from './home_tab_model';
import { homeWidgets, openTarget } from './home_tab_model';
import { SigningProgress } from './home_tab_progress';
import { TILE_GAP, tileGridLayout } from './tile_grid_layout';

export interface HomeTabProps {
  home: PortalHomeState;
}

/** The gap above each block. */
const GAP_ABOVE: Readonly<Record<HomeBlockKind, number>> = {
  greeting: 0,
  shortcuts: layout.bannerGap,
  update: spacing.md,
  documentsTitle: spacing.xl,
  counters: spacing.xs,
  progress: layout.cardGap,
  quickLinksTitle: spacing.md,
  quickLinks: spacing.xs,
  vacation: layout.cardGap,
  credit: spacing.xxl,
};

/** What the tab shows of the home state. */
const homeTabSlice = ({ dashboard, release }: PortalHomeSnapshot) => ({ dashboard, release });

export const HomeTab = memo(function HomeTab({ home }: HomeTabProps) {
  const { dashboard, release } = useStoreSelector(home, homeTabSlice, shallowEqual);
  const blocks = useMemo(
    () => homeWidgets(home.profile, { dashboard, release }),
    [home.profile, dashboard, release],
  );
  // The same functions at every draw, so that the memoised cards draw only for their data.
  const open = useStableCallback((target: HomeTarget) => openTarget(home, target));
  const update = useStableCallback(() => void home.downloadUpdate());
  return (
    <View>
      {blocks.map((block) => (
        <View key={block.kind} style={{ marginTop: GAP_ABOVE[block.kind] }}>
          <Block block={block} open={open} update={update} />
        </View>
      ))}
    </View>
  );
});

interface BlockProps {
  block: HomeBlock;
  open: OpenTarget;
  update: () => void;
}

function Block({ block, open, update }: BlockProps) {
  switch (block.kind) {
    case 'greeting':
      return <Greeting greeting={block.greeting} role={block.role} />;
    case 'shortcuts':
      return <TileGrid tiles={block.tiles} open={open} />;
    case 'update':
      return <UpdateCard release={block.release} onUpdate={update} />;
    case 'documentsTitle':
    case 'quickLinksTitle':
      return (
        <BrandText variant="sectionTitle" accessibilityRole="header">
          {block.title}
        </BrandText>
      );
    case 'counters':
      return (
        <View style={styles.row} testID="home-counters">
          {block.cards.map((card) => (
            <Metric key={card.label} card={card} onOpen={open} />
          ))}
        </View>
      );
    case 'progress':
      return <Progress text={block.text} share={block.share} />;
    case 'quickLinks':
      return (
        <View style={styles.links}>
          {block.links.map((link) => (
            <QuickLinkCard key={link.label} link={link} onOpen={open} />
          ))}
        </View>
      );
    case 'vacation':
      return <VacationCard vacation={block.vacation} onOpen={open} />;
    case 'credit':
      return <StillCredit />;
  }
}

/** The greeting banner, drawn again only for another name or role. */
const Greeting = memo(function Greeting({ greeting, role }: { greeting: string; role: string }) {
  return (
    <PortalBrandHeader showWordmark={false} style={styles.header}>
      <BrandText variant="pageTitle" style={styles.greeting} accessibilityRole="header">
        {greeting}
      </BrandText>
      <Gap size={spacing.xs} />
      <BrandText variant="bodyLarge" style={styles.role}>
        {role}
      </BrandText>
    </PortalBrandHeader>
  );
});

const UpdateCard = memo(AppUpdateCard);
const Progress = memo(SigningProgress);
const StillCredit = memo(Credit);

/**
 * Two tiles per row, or one when a title would not fit in half a row; the grid is as tall
 * as its rows and scrolls with the page.
 */
function TileGrid({ tiles, open }: { tiles: readonly ShortcutTile[]; open: OpenTarget }) {
  const [width, setWidth] = useMeasuredState(0);
  const [widestTitle, setWidestTitle] = useMeasuredState(0);
  const { perRow, minHeight } = tileGridLayout(width, widestTitle);
  const rows: ShortcutTile[][] = [];
  tiles.forEach((tile, index) => {
    if (index % perRow === 0) rows.push([tile]);
    else rows[rows.length - 1]?.push(tile);
  });
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="home-tiles"
    >
      <TileTitleGauge titles={tiles.map((tile) => tile.title)} onWidest={setWidestTitle} />
      {rows.map((row) => (
        <View key={row.map((tile) => tile.title).join()} style={styles.row} testID="home-tile-row">
          {row.map((tile) => (
            <QuickTile key={tile.title} tile={tile} minHeight={minHeight} onOpen={open} />
          ))}
          {/* An odd last tile keeps the width of half a row. */}
          {row.length < perRow ? <View style={styles.filler} /> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { borderRadius: shapes.bannerRadius },
  greeting: { color: brandColors.white },
  // Translucent white (alpha 0xB3) on the banner.
  role: { color: '#FFFFFFB3' },
  grid: { gap: TILE_GAP },
  row: { flexDirection: 'row', gap: TILE_GAP },
  filler: { flex: 1 },
  links: { gap: layout.cardGap },
});
