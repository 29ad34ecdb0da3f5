// Notes what the pages' security policies stop in a browser context. The preview's site
// sends the policy the portal sends under /app/, so a bundle that needs more than the
// policy gives (a script elsewhere, an eval, a connection to another origin) shows up
// here, with the frames' portal pages too, instead of as a blank screen in some journey.
import type { BrowserContext } from '@playwright/test';

// Chromium reports each refusal, and each source it could not read, on the console.
const POLICY_MESSAGE = /Content Security Policy/;

/** The list it returns fills with the console lines of every policy refusal in `context`. */
export function notePolicyViolations(context: BrowserContext): string[] {
  const violations: string[] = [];
  context.on('console', (message) => {
    if (POLICY_MESSAGE.test(message.text())) violations.push(message.text());
  });
  return violations;
}
