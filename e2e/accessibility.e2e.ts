import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { walks } from './support/screenWalk';

// Every screen the app opens, read as a screen reader reads it: axe-core's
// WCAG 2 A and AA rules and its best practices. Two kinds of finding are left
// out: colour contrast (the app's colours are fixed by its design) and the
// viewport that does not zoom (an app, not a document).
// Alone: npx playwright test e2e/accessibility.e2e.ts

/**
 * Controls a washer operates; each must have a name a reader says: Chinese, or
 * a figure or a word of the data (an amount, a car type "SUV"), never a bare
 * symbol ("+", "×") or nothing.
 */
const CONTROL = /^\s*- (button|link|tab|switch|checkbox|radio|menuitem|option)(?=[\s:]|$)(?: "((?:[^"\\]|\\.)*)")?/;
const SAYS_SOMETHING = /[\u4e00-\u9fffA-Za-z0-9]/;

/** The controls on screen whose name a reader would not say in Chinese. */
async function unnamedControls(page: import('@playwright/test').Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot
    .split('\n')
    .map((line) => CONTROL.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && !SAYS_SOMETHING.test(m[2] ?? ''))
    .map((m) => `${m[1]} "${m[2] ?? ''}"`);
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const LEFT_OUT = ['color-contrast', 'color-contrast-enhanced', 'meta-viewport', 'meta-viewport-large'];

for (const walk of walks) {
  test(walk.name, async ({ page, context, server }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await walk.run({
      page,
      context,
      server,
      stop: async (screenName) => {
        const { violations } = await new AxeBuilder({ page }).withTags(TAGS).disableRules(LEFT_OUT).analyze();
        for (const v of violations) found.push(`${screenName}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
        for (const control of await unnamedControls(page)) found.push(`${screenName}: no Chinese name: ${control}`);
      },
    });
    expect(found).toEqual([]);
  });
}
