import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * Every rule the audit engine knows, the experimental ones too ("accessible name contains the
 * visible text", what a speech user depends on, is one of those), but the enhanced 7:1 contrast
 * of level AAA: the bottom bar draws its idle entries at half opacity by design, which cannot
 * reach 7:1. The 4.5:1 contrast rule stays on.
 */
const EVERY_RULE = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((id) => id !== 'color-contrast-enhanced');

/** One node that breaks one rule. */
export interface Finding {
  readonly rule: string;
  /** The node's selector, as the audit engine gives it. */
  readonly target: string;
  /** "rule (impact): where: why", so a failure names what to fix. */
  readonly text: string;
}

export async function findings(page: Page): Promise<Finding[]> {
  const { violations: found } = await new AxeBuilder({ page }).withRules(EVERY_RULE).analyze();
  return found.flatMap((v) =>
    v.nodes.map((node) => {
      const target = node.target.join(' ');
      return {
        rule: v.id,
        target,
        text: `${v.id} (${v.impact ?? 'no impact'}): ${target}: ${node.failureSummary ?? ''}`,
      };
    }),
  );
}

/** Each violation as "rule (impact): where", so a failure names what to fix. */
export async function violations(page: Page): Promise<string[]> {
  return (await findings(page)).map((finding) => finding.text);
}

/** The roles and names of what the browser's accessibility tree holds, ignored nodes left out. */
export async function accessibleNodes(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({ role: node.role?.value ?? '', name: node.name?.value ?? '' }));
}
