import { readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';

/**
 * axe-core on the journeys' screens. Every state a journey acts on is checked just before the
 * action (once the action's target is visible and the page has stopped changing), the state a
 * journey ends on is checked at its end, and `expectAccessible` checks a state in between.
 * A state already checked (same elements, roles, names and texts) is not checked again.
 */

/** Impacts that fail a journey. */
const FAILING_IMPACTS: readonly ImpactValue[] = ['serious', 'critical'];
/**
 * Rules that fail a journey whatever their impact: each screen is one main landmark with a
 * level 1 heading naming it. A page still loading (a progress indicator and no heading yet)
 * is exempt.
 */
const STRUCTURE_RULES: readonly string[] = ['landmark-one-main', 'page-has-heading-one'];

// Touch target sizes are measured against the app's own 48 px by e2e/touchTargets.e2e.ts; axe's
// target-size rule (off by default) would also count a control that a passing notice covers.
const AXE_OPTIONS: RunOptions = { resultTypes: ['violations'] };

/** How long a state may keep changing before it is checked as it is. */
const SETTLE_LIMIT_MS = 2000;
/** Animation frames without a change to the page that make it settled. */
const QUIET_FRAMES = 3;
/** How long the check before an action waits for the action's target to show. */
const TARGET_WAIT_MS = 10_000;

let axeSource: string | undefined;
function readAxeSource(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** Contexts whose pages are checked, each with the signature of every page's last checked state. */
const watchedContexts = new WeakMap<BrowserContext, WeakMap<Page, string>>();

export function watchAccessibility(context: BrowserContext): void {
  watchedContexts.set(context, new WeakMap());
}

export function stopWatchingAccessibility(context: BrowserContext): void {
  watchedContexts.delete(context);
}

/**
 * Waits until the page has not changed for a few frames (or the settle limit passed): no change
 * to the document, and no CSS animation or transition running but the endless ones (spinners).
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietFrames, limitMs }) =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        // A spinner turns forever: its own changes are no change of state.
        const relevant = (mutation: MutationRecord): boolean => {
          const target = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
          return !target?.closest('[role="progressbar"]');
        };
        const observer = new MutationObserver((mutations) => {
          if (mutations.some(relevant)) quiet = 0;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const startedAt = performance.now();
        const finite = (animation: Animation): boolean =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity;
        const frame = (): void => {
          quiet = document.getAnimations().some(finite) ? 0 : quiet + 1;
          if (quiet > quietFrames || performance.now() - startedAt > limitMs) {
            observer.disconnect();
            resolve();
          } else {
            requestAnimationFrame(frame);
          }
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames: QUIET_FRAMES, limitMs: SETTLE_LIMIT_MS },
  );
}

/** What tells one state from another: elements, their roles, names, states and texts. */
function stateSignature(page: Page): Promise<string> {
  return page.evaluate(() => {
    const attributes = [
      'role',
      'aria-label',
      'aria-hidden',
      'aria-checked',
      'aria-selected',
      'aria-expanded',
      'aria-disabled',
      'disabled',
    ];
    let hash = 2166136261;
    const add = (text: string): void => {
      for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
    };
    add(`${document.title}|${location.pathname}|${window.innerWidth}`);
    const walker = document.createTreeWalker(
      document.body ?? document.documentElement,
      NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
    );
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node instanceof Element) {
        add(`<${node.tagName}`);
        for (const name of attributes) {
          const value = node.getAttribute(name);
          if (value !== null) add(` ${name}=${value}`);
        }
      } else {
        add(node.textContent ?? '');
      }
    }
    return String(hash >>> 0);
  });
}

interface ScreenFacts {
  title: string;
  path: string;
  heading: string | null;
  overlay: string | null;
  width: number;
  /** A progress indicator shows. */
  busy: boolean;
}

function describeScreen(facts: ScreenFacts): string {
  const parts = [`"${facts.title}" at ${facts.path}`, `${facts.width} px wide`];
  if (facts.heading) parts.push(`heading "${facts.heading}"`);
  if (facts.overlay) parts.push(`with ${facts.overlay} open`);
  return parts.join(', ');
}

function describeViolation(violation: Result): string {
  const nodes = violation.nodes.map((node) => {
    const summary = (node.failureSummary ?? '')
      .split('\n')
      .map((line) => `        ${line.trim()}`)
      .join('\n');
    return `    - ${node.target.join(' > ')}\n      ${node.html.slice(0, 300)}\n${summary}`;
  });
  return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes.join('\n')}`;
}

function failing(results: AxeResults, screen: ScreenFacts): Result[] {
  const loading = screen.busy && screen.heading === null;
  return results.violations.filter(
    (violation) =>
      (STRUCTURE_RULES.includes(violation.id) && !loading) ||
      (violation.impact !== undefined && violation.impact !== null && FAILING_IMPACTS.includes(violation.impact)),
  );
}

async function runAxe(page: Page): Promise<{ results: AxeResults; screen: ScreenFacts }> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(readAxeSource());
  return page.evaluate(async (options) => {
    type Axe = { run(context: Document, options: unknown): Promise<AxeResults> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const results = await axe.run(document, options);
    const overlay = document.querySelector('[role="dialog"], [role="alertdialog"], [role="menu"]');
    const screen: ScreenFacts = {
      title: document.title,
      path: location.pathname + location.search,
      heading: document.querySelector('h1, [role="heading"][aria-level="1"]')?.textContent ?? null,
      overlay: overlay
        ? `${overlay.getAttribute('role')}${overlay.getAttribute('aria-label') ? ` "${overlay.getAttribute('aria-label')}"` : ''}`
        : null,
      width: window.innerWidth,
      busy: [...document.querySelectorAll('[role="progressbar"]')].some((bar) => bar.getClientRects().length > 0),
    };
    // Only what the report reads crosses back: the full results hold the page's elements.
    return {
      results: { ...results, passes: [], incomplete: [], inapplicable: [] } as AxeResults,
      screen,
    };
  }, AXE_OPTIONS);
}

/** Runs axe on the page as it is now; throws a report naming rule, nodes and screen. */
async function checkNow(page: Page, context: string): Promise<void> {
  const { results, screen } = await runAxe(page);
  const found = failing(results, screen);
  if (found.length === 0) return;
  throw new Error(
    `Accessibility violations ${context} on screen ${describeScreen(screen)}:\n${found.map(describeViolation).join('\n')}`,
  );
}

/** Checks the page's settled state, unless that very state was checked before. */
async function checkIfNew(page: Page, context: string): Promise<void> {
  const checked = watchedContexts.get(page.context());
  if (!checked || page.isClosed()) return;
  if (checked.get(page) === (await stateSignature(page))) return;
  await settle(page);
  const signature = await stateSignature(page);
  if (checked.get(page) === signature) return;
  await checkNow(page, context);
  checked.set(page, signature);
}

/** Checks the page as it is now with axe-core, whether or not this state was checked before. */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  await checkNow(page, 'in an explicit check');
  watchedContexts.get(page.context())?.set(page, await stateSignature(page));
}

/** Checks the state the journey ends on, on each page still open. */
export async function checkFinalStates(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    if (!page.isClosed()) await checkIfNew(page, 'at the end of the journey');
  }
}

const LOCATOR_ACTIONS = [
  'check',
  'clear',
  'click',
  'dblclick',
  'dragTo',
  'fill',
  'hover',
  'press',
  'pressSequentially',
  'selectOption',
  'setChecked',
  'setInputFiles',
  'tap',
  'type',
  'uncheck',
] as const;
const PAGE_ACTIONS = ['goBack', 'goForward', 'reload'] as const;

type Method = (...args: unknown[]) => Promise<unknown>;
const PATCHED = Symbol('accessibility checks');

function wrap<T extends object>(
  prototype: T,
  names: readonly string[],
  before: (self: T, name: string) => Promise<void>,
): void {
  const target = prototype as Record<string | symbol, unknown>;
  if (target[PATCHED]) return;
  target[PATCHED] = true;
  for (const name of names) {
    const original = target[name] as Method;
    target[name] = async function (this: T, ...args: unknown[]) {
      await before(this, name);
      return original.apply(this, args);
    };
  }
}

/**
 * Makes every action on a locator check the state it acts on first, and leaving a page through
 * the history check the state left. Applies to pages of watched contexts only.
 */
export function installActionChecks(page: Page): void {
  wrap(Object.getPrototypeOf(page.locator('body')) as Locator, LOCATOR_ACTIONS, async (locator, action) => {
    const owner = locator.page();
    if (!watchedContexts.has(owner.context())) return;
    try {
      await locator.first().waitFor({ state: 'visible', timeout: TARGET_WAIT_MS });
    } catch {
      // The action itself reports a target that does not show.
      return;
    }
    await checkIfNew(owner, `before ${action} on ${String(locator)}`);
  });
  wrap(Object.getPrototypeOf(page) as Page, PAGE_ACTIONS, (owner, action) => checkIfNew(owner, `before ${action}`));
}
