// The app's colours and shapes. The Material colour roles are generated from the brand red
// with the Material colour utilities' tonal-spot scheme (light only: the system's dark mode
// changes nothing) ahead of time, by tools/colour_scheme.ts; the brand colours below are
// fixed values of the companies' identity. Plain values only, so logic modules, tools and
// tests can read them; the Paper and React Navigation themes built from them live in
// paper_theme.tsx.

import type { MD3Theme } from 'react-native-paper';

import { GENERATED_COLORS } from './colour_scheme';

type MD3Colors = MD3Theme['colors'];

/** The name the system shows for the app. */
export const APP_TITLE = 'Portal VORNA';

/** The brand red, also the seed of the colour scheme. */
export const SEED_ARGB = 0xffbd2034;

export const brandColors = Object.freeze({
  red: '#BD2034',
  pageBackground: '#F4F5F7',
  cardBorder: '#E4E6EB',
  white: '#FFFFFF',
  /** Captions, notes and the credit line. */
  caption: '#607D8B',
  /** Signed and confirmed states. */
  confirmed: '#16834A',
  /** Pending states. */
  pending: '#B77B0B',
  /** Messages under a form. */
  formMessage: '#760F24',
  /** The brand banner's gradient, top-left to bottom-right. */
  bannerDark: '#650B26',
  bannerLight: '#CA1236',
  /** The wave lines: pink at alpha 0x33. */
  wave: '#FF6E8A33',
  /** Background of the update announcement. */
  updateCard: '#FFF2F5',
});

export const shapes = Object.freeze({
  fieldRadius: 12,
  cardRadius: 16,
  buttonRadius: 12,
  cardBorderWidth: 1,
  /** The sign-in's brand block and the home tab's banner. */
  bannerRadius: 22,
  /** A shortcut tile of the home tab. */
  tileRadius: 18,
  /** The photo taken to sign. */
  photoRadius: 14,
});

/** The app's colour roles: the generated scheme on the brand's page background. */
export const portalColors: MD3Colors = Object.freeze({
  ...GENERATED_COLORS,
  background: brandColors.pageBackground,
});
