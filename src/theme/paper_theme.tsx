// The Paper and React Navigation themes built from the app's colours: Material 3 for the components and the
// matching navigation theme. React Navigation requires `fonts` in its theme, so the
// adapted theme is laid over the navigation default theme rather than used alone.

import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { adaptNavigationTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { APP_TITLE, brandColors, portalColors } from './theme';

export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: portalColors,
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
