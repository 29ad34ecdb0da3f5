// A plain stand-in for react-native-drawer-layout's Drawer, for tests of the home screen.
// The drawer's slide runs on Reanimated, whose animated properties a test renderer never
// sees change (the closed drawer's hiding would stay on for good). This drawer is a plain
// one: the screen, then while open a tap area over it that closes the drawer, then the
// drawer's content. What a screen reader may reach is the home screen's own doing.
//
// A test file puts it in with
//   jest.mock('react-native-drawer-layout', () => jest.requireActual('<path>/jest/plain_drawer').plainDrawerModule());

import { createElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

interface DrawerProps {
  open: boolean;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  overlayAccessibilityLabel?: string;
  children: ReactNode;
}

function Drawer(props: DrawerProps) {
  return createElement(
    View,
    { style: { flex: 1 } },
    props.children,
    props.open
      ? createElement(Pressable, {
          accessibilityRole: 'button',
          accessibilityLabel: props.overlayAccessibilityLabel,
          onPress: props.onClose,
        })
      : null,
    props.renderDrawerContent(),
  );
}

/** The library's module with its Drawer replaced by the plain one. */
export function plainDrawerModule(): Record<string, unknown> {
  return { ...jest.requireActual<Record<string, unknown>>('react-native-drawer-layout'), Drawer };
}
