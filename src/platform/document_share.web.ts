// The web preview: a shared document is a download of the same bytes under the same
// name, through a link to a Blob URL that the page clicks for the user.

/** How long the Blob URL outlives the click: the browser reads it after the click returns. */
const URL_LIFETIME_MS = 60_000;

/** Saves the PDF as a download named `fileName`. */
export async function shareDocument(bytes: Uint8Array, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  }
}
