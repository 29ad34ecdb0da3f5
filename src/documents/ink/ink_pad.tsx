// The signature pad: a white area as wide as the page's content and PAD_HEIGHT high,
// where one-finger drags extend the drawing, which `InkPainter` (ink_painter.tsx) paints.

import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { brandColors } from '../../theme/theme';
import { InkPainter } from './ink_painter';
import { endStroke, extendStroke, PAD_HEIGHT, startStroke } from './ink_strokes';
import type { InkEntry, InkPoint } from './ink_strokes';
import { PAD_TOUCH_STYLE } from './ink_pad_touch';

export const PAD_LABEL = 'Área de assinatura';

export interface InkPadProps {
  /** The drawing; the pad appends to the list it holds and calls `onDraw` after each change. */
  readonly ink: RefObject<InkEntry[]>;
  readonly onDraw: () => void;
  /** The pad's width in logical pixels, once it is laid out (0 before). */
  readonly width: number;
  readonly onWidth: (width: number) => void;
}

export function InkPad({ ink, onDraw, width, onWidth }: InkPadProps) {
  // The handlers are made once; they read the latest props through this.
  const latest = useRef({ ink, onDraw, width });
  latest.current = { ink, onDraw, width };
  const origin = useRef<InkPoint>({ x: 0, y: 0 });

  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // The page's scrolling must not take a drag over from the pad.
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: (event) => {
        // Moves are placed from the start by the distance travelled, so they stay in the
        // pad's coordinates whatever element the finger is over.
        origin.current = { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        startStroke(latest.current.ink.current, origin.current);
        latest.current.onDraw();
      },
      onPanResponderMove: (_, gesture) => {
        if (gesture.numberActiveTouches > 1) return;
        const at = { x: origin.current.x + gesture.dx, y: origin.current.y + gesture.dy };
        extendStroke(latest.current.ink.current, at, latest.current.width);
        latest.current.onDraw();
      },
      onPanResponderRelease: () => {
        endStroke(latest.current.ink.current);
        latest.current.onDraw();
      },
      onPanResponderTerminate: () => {
        endStroke(latest.current.ink.current);
        latest.current.onDraw();
      },
    }),
  );

  const layout = (event: LayoutChangeEvent) => onWidth(event.nativeEvent.layout.width);

  // The frame's line is drawn around the pad, not on it, and nothing clips its corners:
  // the pad's whole area is what the image shows.
  return (
    <View style={styles.frame}>
      <View
        style={[styles.pad, PAD_TOUCH_STYLE]}
        onLayout={layout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={PAD_LABEL}
        testID="ink-pad"
        {...responder.panHandlers}
      >
        {/* The painting takes no touches: they all reach the pad, in its coordinates. */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {width > 0 ? <InkPainter points={ink.current} width={width} height={PAD_HEIGHT} /> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn in the list's inset, so the pad itself is as wide as the content.
  frame: { borderWidth: 1, borderColor: brandColors.cardBorder, marginHorizontal: -1 },
  pad: { height: PAD_HEIGHT, backgroundColor: brandColors.white },
});
