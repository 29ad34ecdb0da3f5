// Renders a screen or a widget inside the providers VornaApp puts around every screen: the
// gesture root (bottom sheets and drawers need it), the safe-area insets and the app's
// Paper theme. Tests of the root itself render VornaApp, which brings its own.

import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperTheme } from '../src/theme/paper_theme';

function ScreenProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** `render` with the app's providers; they stay in place across `rerender`. */
export function renderScreen(ui: ReactElement): ReturnType<typeof render> {
  return render(ui, { wrapper: ScreenProviders });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
