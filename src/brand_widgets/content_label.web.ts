// In the browser the control is named by its content instead: the web's name checks read
// a label against the visible texts run together ("14Assinados"), which no spoken label
// matches, and the content gives the same words in the same order.

/** No label in the browser: the texts shown name the control. */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  void label;
  return {};
}
