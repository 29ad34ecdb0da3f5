// The web preview's tab list. A browser has no pull-to-refresh control of its own, so the
// list follows the finger itself (pull_gesture.ts): pulled down from its top far enough,
// it reloads, with a spinner above the content until that load has finished. Rows go to a
// FlatList as on Android (home_tab_list.tsx says why), with cells of the preview's own
// (measured_cell.web.tsx), a block for their content and a narrower window.

import { type ReactNode, useState } from 'react';
import {
  FlatList,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { hiddenFromScreenReaders } from '../../brand_widgets/screen_reader_hiding';
import { spacing } from '../../theme/spacing';
import { brandColors } from '../../theme/theme';
import { FIRST_ROWS, type HomeTabListProps, type HomeTabRowsProps } from './home_tab_list_props';
import { MeasuredCell } from './measured_cell.web';
import { PULL_DISTANCE, PullGesture } from './pull_gesture';
import { usePullRefresh } from './use_pull_refresh';
import { useRowRenderer } from './use_row_renderer';

export type { HomeTabListProps, HomeTabRowsProps };

type OnScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

const fingerY = ({ nativeEvent }: GestureResponderEvent): number =>
  nativeEvent.touches[0]?.pageY ?? nativeEvent.changedTouches[0]?.pageY ?? nativeEvent.pageY;

export function HomeTabList({ reload, children }: HomeTabListProps) {
  return (
    <PullFrame reload={reload}>
      {(onScroll) => (
        <ScrollView {...listLook} onScroll={onScroll} scrollEventThrottle={16}>
          {children}
        </ScrollView>
      )}
    </PullFrame>
  );
}

export function HomeTabRows<Row>({ reload, rows, rowKey, renderRow }: HomeTabRowsProps<Row>) {
  const renderItem = useRowRenderer(renderRow);
  return (
    <PullFrame reload={reload}>
      {(onScroll) => (
        <FlatList
          {...listLook}
          contentContainerStyle={rowsContent}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          initialNumToRender={FIRST_ROWS}
          CellRendererComponent={MeasuredCell}
          // Five screens on either side, not ten: rows go on being mounted and measured
          // until the window is full, and that filling is most of what a scroll right
          // after the tab opens pays for. The list learns its rows' heights only as it
          // draws them; a narrower window tried while rows were measured in
          // react-native-web's timers kept a jump to the end of a thousand notices from
          // settling, and with the cells' own measuring it settles as soon as with ten.
          windowSize={11}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      )}
    </PullFrame>
  );
}

/** Follows the finger over the list it holds and reloads on a long enough pull from the top. */
function PullFrame({
  reload,
  children,
}: {
  reload: () => Promise<void>;
  children: (onScroll: OnScroll) => ReactNode;
}) {
  const { pulling, refresh } = usePullRefresh(reload);
  const [gesture] = useState(() => new PullGesture());
  const [pulled, setPulled] = useState(0);
  const lift = (cancelled: boolean) => {
    setPulled(0);
    if (gesture.end(cancelled)) refresh();
  };
  return (
    <View
      style={styles.list}
      onTouchStart={(event) => gesture.start(fingerY(event))}
      onTouchMove={(event) => setPulled(gesture.move(fingerY(event)))}
      onTouchEnd={() => lift(false)}
      onTouchCancel={() => lift(true)}
    >
      {children((event) => gesture.scrolled(event.nativeEvent.contentOffset.y))}
      {pulling || pulled > 0 ? (
        // The progress line under the top bar already tells screen readers of the load.
        <View style={styles.spinner} pointerEvents="none" {...hiddenFromScreenReaders(true)}>
          <View style={[styles.disc, { opacity: pulling ? 1 : Math.min(1, pulled / PULL_DISTANCE) }]}>
            <ActivityIndicator size={22} color={brandColors.red} animating={pulling} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg },
  spinner: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: brandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

/**
 * The rows' content laid out as a block, the rows one under the other as the column would
 * put them: a browser lays a flex column's items out again, all of them, whenever one
 * comes or goes, where a block lays out only the row that changed. Each row is a flex
 * view of its own, so its margins stay inside it. React Native's style type knows no
 * `block`; react-native-web hands the value to the browser as written.
 */
const rowsContent = [
  styles.content,
  StyleSheet.create({ block: { display: 'block' } as unknown as ViewStyle }).block,
];

const listLook = { style: styles.list, testID: 'home-list', contentContainerStyle: styles.content } as const;
