// The app's spacing: one scale of steps for the gaps and insets of every screen, and the
// few sizes the screens are drawn to that fall between its steps, each named for what it
// spaces. Screens take both from here instead of writing numbers of their own.

/** The steps of the scale, 4 apart up to 32. */
export const spacing = Object.freeze({
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 28,
  xxxl: 32,
});

/** Sizes that sit off the scale on purpose: the screens are drawn to them. */
export const layout = Object.freeze({
  /** Between the lines of one text block in a card. */
  lineGap: 2,
  /** Between a shortcut tile's title and its subtitle. */
  tileTitleGap: 3,
  /** Between a communication's title and its date. */
  titleDateGap: 6,
  /** Between a segment's icon and its label in the signing methods' choice. */
  segmentIconGap: 6,
  /** Between the cards of a list, the tiles of the home grid and the counters of a row. */
  cardGap: 10,
  /** Between the update card's title and the release notes. */
  notesGap: 10,
  /** Between the "Avisos e pendências" heading and its first card. */
  noticesHeadingGap: 10,
  /** Inside a shortcut tile. */
  tileInset: 14,
  /** Around the document viewer's header line. */
  headerLineInset: 14,
  /** Between a communication's date and its message. */
  messageGap: 14,
  /** Between a card row's leading icon and its texts. */
  iconGap: 14,
  /** Inside the counter, progress, communication and vacation cards. */
  cardInset: 18,
  /** Above the home tab's shortcut grid, and between the account's picture and name. */
  bannerGap: 18,
  /** Inside the card that says a list is empty. */
  emptyCardInset: 30,
  /** The brand banner's inset below its content, where the waves run. */
  bannerBottomInset: 30,
});
