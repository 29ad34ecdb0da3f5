/*
 * Loads the preview and checks its title on screen and in the document.
 */
import assert from 'node:assert/strict';
import { journey } from '../harness/journey';
import { previewUrl } from '../harness/session';

journey('the preview opens and shows the app title', async (page) => {
  await page.goto(previewUrl());
  // Waits first, because the title below is read once, without retries.
  await page.getByText('Portal VORNA').first().waitFor();
  assert.equal(await page.title(), 'Portal VORNA');
});
