// The Paper and React Navigation themes built from the app's colours: Material 3 for the components and the
// matching navigation theme. React Navigation requires `fonts` in its theme, so the
// adapted theme is laid over the navigation default theme rather than used alone.

import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { adaptNavigationTheme, configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { APP_TITLE, brandColors, portalColors } from './theme';
import { appTextStyles, type AppTextVariant } from './type_scale';

type FontStyle = MD3Theme['fonts']['bodyLarge'];

/** The app's own variants, each on the font of its Material variant, without extra tracking. */
function appFonts(): Record<AppTextVariant, FontStyle> {
  const entries = Object.entries(appTextStyles).map(([name, { base, fontSize, lineHeight, fontWeight }]) => [
    name,
    { ...MD3LightTheme.fonts[base], fontSize, lineHeight, fontWeight, letterSpacing: 0 },
  ]);
  return Object.fromEntries(entries) as Record<AppTextVariant, FontStyle>;
}

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: portalColors,
  fonts: configureFonts({ config: appFonts() }),
};

const { LightTheme: adapted } = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
});

export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  ...adapted,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    ...adapted.colors,
    background: brandColors.pageBackground,
    // Native stack headers use `card`: white, like every app bar.
    card: brandColors.white,
  },
};

/** Every screen of the stack: the app's title, white flat headers, the page background. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  title: APP_TITLE,
  headerStyle: { backgroundColor: brandColors.white },
  headerShadowVisible: false,
  headerTintColor: portalColors.onSurface,
  contentStyle: { backgroundColor: brandColors.pageBackground },
};
