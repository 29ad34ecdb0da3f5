// The app's colours and shapes. The Material colour scheme is generated from the brand red
// with the Material colour utilities' tonal-spot scheme (light only: the system's dark mode
// changes nothing); the brand colours below are fixed values of the companies' identity.
// Plain values only, so logic modules, tools and tests can read them; the toolkit themes
// built from them live in paper_theme.tsx.

import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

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
});

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function withAlpha(argb: number, alpha: number): string {
  const red = (argb >> 16) & 0xff;
  const green = (argb >> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** The toolkit's colour roles, generated from a seed colour with the tonal-spot scheme. */
export function generatedColors(seedArgb: number): MD3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), false, 0);
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    // The toolkit's convention for disabled surfaces and content: on-surface at 12 and 38 percent.
    surfaceDisabled: withAlpha(scheme.onSurface, 0.12),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: withAlpha(scheme.onSurface, 0.38),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: withAlpha(scheme.scrim, 0.4),
    // Tone-based surface containers in place of tinted elevation overlays, as in the
    // current Material colour system.
    elevation: {
      level0: 'transparent',
      level1: hex(scheme.surfaceContainerLow),
      level2: hex(scheme.surfaceContainer),
      level3: hex(scheme.surfaceContainerHigh),
      level4: hex(scheme.surfaceContainerHigh),
      level5: hex(scheme.surfaceContainerHighest),
    },
  };
}

/** The app's colour roles: the generated scheme on the brand's page background. */
export const portalColors: MD3Colors = Object.freeze({
  ...generatedColors(SEED_ARGB),
  background: brandColors.pageBackground,
});
