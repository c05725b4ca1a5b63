import fs from 'fs';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import type { RequestLogEntry } from '../server/requestLog';
import { type RunningStandIn, startStandIn } from '../server/serve';
import { repoRoot } from '../server/settings';
import { chromiumExecutable, launchChromium } from './chromium';

// One end-to-end session: the stand-in homepage on a free local port with a fresh in-memory
// database, serving an existing browser export, and a headless Chromium showing the app.

type Body = Record<string, unknown>;

/** The answer of a dev-console call: the envelope's "data". */
type DevData = Record<string, unknown>;

export interface DevConsole {
  live(body: Body): Promise<DevData>;
  release(body: Body): Promise<DevData>;
  unpublish(): Promise<DevData>;
  chat(body: Body): Promise<DevData>;
  /** Deletes a chat message of any member. */
  deleteChat(id: number): Promise<DevData>;
  push(body: Body): Promise<DevData>;
  requests(): Promise<RequestLogEntry[]>;
  clearRequests(): Promise<void>;
}

export interface E2eApp {
  browser: Browser;
  page: Page;
  baseUrl: string;
  standIn: RunningStandIn;
  dev: DevConsole;
  close(): Promise<void>;
}

const axeSource = fs.readFileSync(path.join(repoRoot, 'node_modules/axe-core/axe.min.js'), 'utf8');

// Resolves once no inline style has changed for 150 ms (at most 3 s). A string, so that the
// transpiler adds no helpers the page does not have.
const settleScript = `new Promise((resolve) => {
  let quiet;
  const observer = new MutationObserver(() => {
    clearTimeout(quiet);
    quiet = setTimeout(finish, 150);
  });
  const limit = setTimeout(finish, 3000);
  function finish() {
    observer.disconnect();
    clearTimeout(quiet);
    clearTimeout(limit);
    resolve();
  }
  observer.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
  quiet = setTimeout(finish, 150);
})`;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

/**
 * Audits what the page shows now with axe-core and fails on any serious or critical violation.
 * Call it at every screen a journey reaches, once the screen has loaded:
 *
 *   await page.getByTestId('match_detail.screen').waitFor();
 *   await audit(page, 'match detail');
 *
 * Hidden tab pages are not audited (axe skips what is not displayed). Lesser findings (such as
 * "region") are returned so a journey may assert on them.
 */
export async function audit(page: Page, screen: string): Promise<AxeViolation[]> {
  // Fades and slides change inline styles frame by frame; a half-faded text fails the contrast rule.
  await page.evaluate(settleScript);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html })),
    }));
  });
  const failing = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (failing.length) {
    const lines = failing.map(
      (v) =>
        `  ${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`)
          .join('\n'),
    );
    throw new Error(`Accessibility audit of "${screen}" failed:\n${lines.join('\n')}`);
  }
  return violations;
}

/** Selects a tab of the main shell and waits until its page shows. */
export async function openTab(page: Page, key: string): Promise<void> {
  await page.getByTestId(`main_shell.tab.${key}`).click();
  await page.getByTestId(`main_shell.page.${key}`).waitFor({ state: 'visible' });
}

/** The lines of a text without the icon glyphs (private-use characters) of the icon font. */
export function textLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim())
    .filter(Boolean);
}

export interface LaunchOptions {
  /** Address path the browser opens first (default "/"). */
  path?: string;
  /** The homepage pages end with links of every kind the embedded view tells apart. */
  testLinks?: boolean;
}

function devConsole(baseUrl: string, token: string): DevConsole {
  const call = async (method: string, route: string, body?: Body): Promise<DevData> => {
    const response = await fetch(baseUrl + route, {
      method,
      headers: {
        'X-Korvane-Dev-Token': token,
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await response.json()) as { ok?: boolean; data?: DevData; error?: { message?: string } };
    if (!response.ok || json.ok !== true) {
      throw new Error(
        `${method} ${route} failed (${response.status}): ${json.error?.message ?? 'no message'}`,
      );
    }
    return json.data ?? {};
  };
  return {
    live: (body) => call('POST', '/dev/api/live', body),
    release: (body) => call('POST', '/dev/api/release', body),
    unpublish: () => call('DELETE', '/dev/api/release'),
    chat: (body) => call('POST', '/dev/api/chat', body),
    deleteChat: (id) => call('DELETE', `/dev/api/chat/${id}`),
    push: (body) => call('POST', '/dev/api/push', body),
    requests: async () => (await call('GET', '/dev/api/requests')).items as RequestLogEntry[],
    clearRequests: async () => {
      await call('DELETE', '/dev/api/requests');
    },
  };
}

export async function launchApp(options: LaunchOptions = {}): Promise<E2eApp> {
  // The tests' own export (scripts/e2e.mjs builds it), not the dist/web a running `npm start` serves.
  const webDist = path.resolve(repoRoot, process.env.KORVANE_E2E_DIST || 'dist/e2e-web');
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    throw new Error(
      `No browser export at ${webDist}. Build it first: ` +
        `npx expo export --platform web --output-dir ${path.relative(repoRoot, webDist)}`,
    );
  }
  chromiumExecutable();

  const standIn = await startStandIn({ memory: true, port: 0, webDist, testLinks: options.testLinks });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const page = await browser.newPage({
      viewport: { width: 412, height: 860 },
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      // The member has allowed notifications, as on a phone after the first start.
      permissions: ['notifications'],
    });
    await page.goto(standIn.url + (options.path ?? '/'));
    const opened = browser;
    return {
      browser: opened,
      page,
      baseUrl: standIn.url,
      standIn,
      dev: devConsole(standIn.url, standIn.standIn.devToken),
      async close() {
        await opened.close().catch(() => undefined);
        await standIn.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await standIn.close();
    throw error;
  }
}
