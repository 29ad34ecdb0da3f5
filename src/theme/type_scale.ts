// The app's type scale: Material 3's text variants as Paper has them, plus the app's own
// variants for the sizes its screens are drawn to. Each of those is one of Material's
// variants with the size, line height and weight overridden, so a screen names a variant
// (`<BrandText variant="heading">`) and never a font size. The Paper theme adds them to
// its fonts (paper_theme.tsx).

import type { MD3TypescaleKey } from 'react-native-paper';

type MaterialVariant = `${MD3TypescaleKey}`;

export interface AppTextStyle {
  /** The Material variant the style is drawn from (its font family). */
  readonly base: MaterialVariant;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: '400' | '500' | '600' | '700';
}

const bold = (base: MaterialVariant, fontSize: number, lineHeight: number): AppTextStyle => ({
  base,
  fontSize,
  lineHeight,
  fontWeight: '700',
});

export const appTextStyles = Object.freeze({
  /** A counter's value on the home tab. */
  metricValue: bold('headlineLarge', 32, 40),
  /** The sign-in title and the home banner's greeting. */
  pageTitle: bold('headlineMedium', 26, 32),
  /** The name on the account tab. */
  profileName: bold('headlineSmall', 25, 32),
  /** The initial in the account's picture. */
  avatarInitial: bold('headlineSmall', 24, 30),
  /** The titles of the sheets and of the notices and vacations tabs. */
  heading: bold('headlineSmall', 23, 30),
  /** The document's label on the signature page. */
  documentTitle: bold('titleLarge', 22, 28),
  /** The home tab's section titles. */
  sectionTitle: bold('titleLarge', 21, 28),
  /** The update card's title and a communication's title. */
  cardTitle: bold('titleLarge', 20, 26),
  /** A vacation schedule's period. */
  periodTitle: bold('titleLarge', 19, 26),
  /** A shortcut tile's title, the next vacation's title, a schedule's employee. */
  tileTitle: bold('titleMedium', 16, 21),
  /** The signature page's notes and the signed PDF's digest. */
  formNote: { base: 'bodySmall', fontSize: 12, lineHeight: 16, fontWeight: '400' },
  /** The credit line and the home top bar's tab caption. */
  caption: { base: 'labelSmall', fontSize: 11, lineHeight: 14, fontWeight: '400' },
  /** A shortcut tile's subtitle. */
  tileSubtitle: { base: 'labelSmall', fontSize: 10, lineHeight: 13, fontWeight: '400' },
} satisfies Record<string, AppTextStyle>);

export type AppTextVariant = keyof typeof appTextStyles;
