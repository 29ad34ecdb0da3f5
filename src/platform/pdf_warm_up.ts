// Warming the PDF view up before the first document opens. Android's native viewer has
// nothing to load or compile ahead, and Node (tests, tools) has no viewer: nothing to do.

/** Gets the PDF view ready in the background; a no-op here. */
export function warmPdfView(): void {}
