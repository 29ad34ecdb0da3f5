// The name a screen reader gives a control whose content is several texts (a tile's title
// and subtitle, a counter's value and label). On Android the label is given, in the order
// the texts are shown, so TalkBack reads them as one phrase with its pause.

/** Accessibility props naming a control by `label`, the texts it shows in their order. */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return { accessibilityLabel: label };
}
