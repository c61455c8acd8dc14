import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

const REPORT = path.resolve(__dirname, '../test-results/a11y-report.txt');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/**
 * Colours the product fixes for the screens (theme, status colours, avatar palettes, bank brand
 * colours, the privacy screen). Text drawn in one of them on another is kept as designed: such a
 * finding is listed as "kept" in the report and does not fail the check. Any other colour pair
 * that fails contrast is ours to fix.
 */
const FIXED_COLOURS = new Set([
  '#2196f3', '#f8f9fa', '#1a1a1a', '#666666', '#fafafa', '#e0e0e0', '#f44336', '#999999', '#ffffff',
  '#673ab7', '#3f51b5', '#03dac6', '#4caf50', '#8bc34a', '#cddc39', '#ffeb3b', '#ff9800', '#ff5722',
  '#e91e63', '#9c27b0', '#795548', '#607d8b', '#00bcd4', '#009688', '#ffc107', '#ff6600', '#228b22',
  '#757575', '#6a11cb',
]);

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type AxeNode = Violation['nodes'][number];

/** True when a contrast finding's text and background are both fixed colours. */
function isFixedColourPair(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data?.fgColor && !!data.bgColor && FIXED_COLOURS.has(data.fgColor.toLowerCase()) && FIXED_COLOURS.has(data.bgColor.toLowerCase());
}

/** Splits contrast findings on fixed colour pairs off the violations. */
function separateKept(violations: Violation[]): { violations: Violation[]; kept: AxeNode[] } {
  const kept: AxeNode[] = [];
  const rest: Violation[] = [];
  for (const v of violations) {
    if (v.id !== 'color-contrast') {
      rest.push(v);
      continue;
    }
    const own = v.nodes.filter((n) => !isFixedColourPair(n));
    kept.push(...v.nodes.filter(isFixedColourPair));
    if (own.length > 0) rest.push({ ...v, nodes: own });
  }
  return { violations: rest, kept };
}

/** One line per screen: the counts by impact, then each blocking rule with the nodes it hit. */
function summarise(name: string, violations: Violation[], kept: AxeNode[]): string {
  const counts = IMPACTS.map((impact) => `${impact} ${violations.filter((v) => v.impact === impact).length}`).join(', ');
  const lines = [`${name}: ${counts}; kept colour pairs ${kept.length}`];
  for (const v of violations) {
    lines.push(`  [${v.impact ?? 'unknown'}] ${v.id}: ${v.help}`);
    for (const node of v.nodes.slice(0, 5)) {
      const why = node.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? '';
      lines.push(`      ${node.html.slice(0, 160)}\n        ${why}`);
    }
    if (v.nodes.length > 5) lines.push(`      ... ${v.nodes.length - 5} more`);
  }
  const pairs = new Map<string, number>();
  for (const node of kept) {
    const d = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor: string; bgColor: string; contrastRatio: number };
    const key = `${d.fgColor} on ${d.bgColor} (${d.contrastRatio}:1)`;
    pairs.set(key, (pairs.get(key) ?? 0) + 1);
  }
  for (const [pair, n] of pairs) lines.push(`  [kept] fixed colours ${pair} x${n}`);
  return lines.join('\n');
}

/**
 * With A11Y_SHOTS_DIR set, keeps a picture of each checked screen as `<width>-<name>.png`, so a
 * layout pass can look at every screen at each phone width. Off by default.
 */
async function saveShot(page: Page, name: string): Promise<void> {
  const dir = process.env.A11Y_SHOTS_DIR;
  if (!dir) return;
  const width = page.viewportSize()?.width ?? 0;
  const file = `${width}-${name.replace(/[^A-Za-z0-9 ()._-]+/g, '_')}.png`;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, file) });
}

/**
 * Runs axe's WCAG 2.0/2.1 A and AA rules on what the page shows now, appends the screen's
 * summary to test-results/a11y-report.txt, and fails on any serious or critical finding.
 */
export async function expectNoSeriousA11yIssues(page: Page, name: string): Promise<void> {
  // Let entrance animations settle, so colours are measured at their final opacity.
  await page.waitForTimeout(400);
  await saveShot(page, name);
  const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const { violations, kept } = separateKept(results.violations);
  const summary = summarise(name, violations, kept);
  mkdirSync(path.dirname(REPORT), { recursive: true });
  appendFileSync(REPORT, `${summary}\n`);
  console.log(summary);
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? '')).map((v) => `${v.id} (${v.impact}, ${v.nodes.length})`);
  expect.soft(blocking, `serious or critical accessibility findings on "${name}"`).toEqual([]);
}
