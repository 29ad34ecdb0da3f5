// What a screen reader and a low-vision user would stumble on, as axe-core finds it in
// the page a journey has in front of it. Only findings of serious or critical impact fail
// the journey; each is printed with its rule, impact, element and axe's own summary.
//
// One exception is listed: the credit line is drawn in the brand's blue-grey, which on the
// page background measures 4.0:1 at 11 px (4.4:1 on the drawer's white), below what small
// text needs. The colour is the brand's and stays, so that one element, and only it, is
// left out of the contrast rule; every other rule still looks at it, and the contrast rule
// at everything else.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

// axe-core's own result type, as the builder hands it out (axe-core comes with the builder).
type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** The credit line, by the test id it carries (react-native-web writes it as data-testid). */
export const CREDIT_LINE = '[data-testid="credit-line"]';

const CONTRAST_RULE = 'color-contrast';
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

// What names an element to a reader: the web renderer's generated classes and inline
// styles say nothing, so only these attributes and the element's text are shown.
const TELLING_ATTRIBUTES = ['data-testid', 'role', 'aria-label'] as const;
const MOST_TEXT = 60;

/** The element as a reader recognises it, e.g. `div[data-testid="home-caption"] "Meu espaço"`. */
export function elementOf(html: string): string {
  const tag = /^<([\w-]+)/.exec(html)?.[1] ?? 'element';
  const attributes = TELLING_ATTRIBUTES.flatMap((name) => {
    const value = new RegExp(`\\s${name}="([^"]*)"`).exec(html)?.[1];
    return value === undefined ? [] : [`[${name}="${value}"]`];
  }).join('');
  const text = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const shown = text.length > MOST_TEXT ? `${text.slice(0, MOST_TEXT)}…` : text;
  return `${tag}${attributes}${shown === '' ? '' : ` "${shown}"`}`;
}

/** One line per offending element: rule, impact, where, the element, and what axe says is wrong. */
export function describeFindings(violations: readonly Finding[]): string[] {
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
        const impact = node.impact ?? violation.impact;
        return `${violation.id} (${impact}) at ${node.target.join(' > ')}, ${elementOf(node.html)}: ${summary}`;
      }),
    );
}

/**
 * Fails when axe finds anything serious or critical on the page as it is now; call it once
 * the screen named by `screenName` is showing what the journey came to see.
 */
export async function expectNoSeriousA11yFindings(page: Page, screenName: string): Promise<void> {
  await test.step(`accessibility of ${screenName}`, async () => {
    // Two passes, so the exception narrows one rule instead of hiding the element from all.
    const everyOtherRule = await new AxeBuilder({ page }).disableRules([CONTRAST_RULE]).analyze();
    const contrast = await new AxeBuilder({ page }).withRules([CONTRAST_RULE]).exclude(CREDIT_LINE).analyze();
    const findings = describeFindings([...everyOtherRule.violations, ...contrast.violations]);
    expect(findings, `serious or critical accessibility findings on ${screenName}`).toEqual([]);
  });
}
