// What a screen reader and a low-vision user would stumble on, as axe-core finds it in
// the page a journey has in front of it. Only findings of serious or critical impact fail
// the journey; each is printed with its rule, impact, element and axe's own summary.
//
// One exception is listed: text in the brand's blue-grey (#607D8B: the credit line, the
// top bar's tab caption, the tiles' subtitles, the notes under the sheets and forms)
// measures 4.0:1 on the page background and 4.4:1 on white, below the 4.5:1 that small
// text needs. The colour is the brand's and stays, so a contrast finding whose foreground
// is exactly that colour is left out; every other rule still looks at that text, and the
// contrast rule at every other colour.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';

// axe-core's own result type, as the builder hands it out (axe-core comes with the builder).
type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type FindingNode = Finding['nodes'][number];

const CONTRAST_RULE = 'color-contrast';
/** The brand's blue-grey, as axe writes a foreground colour. */
const BRAND_BLUE_GREY = '#607d8b';
const BLOCKING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

// What names an element to a reader: the web renderer's generated classes and inline
// styles say nothing, so only these attributes and the element's text are shown.
const TELLING_ATTRIBUTES = ['data-testid', 'role', 'aria-label'] as const;
const MOST_TEXT = 60;

/** The element as a reader recognises it, e.g. `div[data-testid="home-caption"] "Meu espaço"`. */
function elementOf(html: string): string {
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
function describeFindings(violations: readonly Finding[]): string[] {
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

/** Whether axe measured this element's text in the brand's blue-grey. */
function inBrandBlueGrey(node: FindingNode): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data: unknown = check.data;
    return (
      typeof data === 'object' &&
      data !== null &&
      'fgColor' in data &&
      String(data.fgColor).toLowerCase() === BRAND_BLUE_GREY
    );
  });
}

/** The finding without the listed exception: contrast findings on the brand's blue-grey text. */
function withoutBrandBlueGrey(violation: Finding): Finding {
  if (violation.id !== CONTRAST_RULE) return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !inBrandBlueGrey(node)) };
}

/**
 * Fails when axe finds anything serious or critical on the page as it is now; call it once
 * the screen named by `screenName` is showing what the journey came to see.
 */
export async function expectNoSeriousA11yFindings(page: Page, screenName: string): Promise<void> {
  await test.step(`accessibility of ${screenName}`, async () => {
    const { violations } = await new AxeBuilder({ page }).analyze();
    const findings = describeFindings(violations.map(withoutBrandBlueGrey));
    expect(findings, `serious or critical accessibility findings on ${screenName}`).toEqual([]);
  });
}
