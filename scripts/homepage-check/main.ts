// npm run check:homepage -- <url> [--token T] [--json]
// Runs the app's own reads against a homepage; see the README, "Checking a homepage".
import { http } from '@/platform/http/node';

import { type CallReport, checkHomepage, type CheckResult } from './check';

const usage = 'usage: npm run check:homepage -- <homepage url> [--token <session token>] [--json]';

interface Arguments {
  homepage: string;
  token: string | null;
  json: boolean;
}

/**
 * Returns a string for a usage problem and an object otherwise, so main can tell them apart with
 * typeof. Nothing is printed and the process isn't ended here.
 */
export function parseArguments(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): Arguments | string {
  let homepage: string | null = null;
  // An empty variable counts as no token. The command line wins over it: `--token=` with nothing
  // after the sign even clears it to null, while a bare `--token` at the end is an error.
  let token: string | null = env.KORVANE_TOKEN || null;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--token') {
      // Moving `i` forward consumes the value; otherwise the next round would take it for the
      // homepage.
      const value = argv[++i];
      if (!value) return '--token needs a value';
      token = value;
    } else if (arg.startsWith('--token=')) token = arg.slice('--token='.length) || null;
    else if (arg.startsWith('-')) return `unknown option ${arg}`;
    else if (homepage === null) homepage = arg;
    else return `unexpected argument ${arg}`;
  }
  if (homepage === null) return 'the homepage address is missing';
  if (!/^https?:\/\/[^/?#]+/i.test(homepage)) return `not an http(s) address: ${homepage}`;
  return { homepage, token, json };
}

/**
 * Fills up but does not cut: a longer text pushes the later columns right instead of losing its
 * end.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

const outcomeWord: Record<CallReport['outcome'], string> = {
  ok: 'ok',
  failed: 'FAILED',
  unreachable: 'UNREACHABLE',
  skipped: 'skipped',
};

/**
 * Uses fixed column widths because calls are printed as they finish, before the longest cell is
 * known; summary measures its columns instead.
 */
export function callLine(call: CallReport): string[] {
  const status = call.status === null ? '---' : String(call.status);
  const head = `${pad(call.name, 18)} ${pad(call.request || '-', 40)} ${pad(status, 4)} ${pad(`${call.ms} ms`, 8)} ${outcomeWord[call.outcome]}: ${call.result}`;
  const findings = call.findings.map(
    (f) =>
      `    ${f.path}: ${f.written}${f.written === 'missing' || f.written === 'null' ? '' : ` ${f.reason}`} → ${f.result}`,
  );
  return [head, ...findings];
}

export function summary(result: CheckResult): string[] {
  const rows = result.calls.map((call) => [
    call.name,
    call.status === null ? '---' : String(call.status),
    `${call.ms} ms`,
    outcomeWord[call.outcome],
    String(call.findings.length),
  ]);
  const header = ['call', 'status', 'time', 'result', 'notes'];
  // Counting the header in keeps a column readable when its cells are shorter, and gives Math.max
  // a number even without rows.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]!))
      .join('  ')
      .trimEnd();
  const count = (outcome: CallReport['outcome']) => result.calls.filter((c) => c.outcome === outcome).length;
  const notes = result.calls.reduce((n, c) => n + c.findings.length, 0);
  // The position is the exit code, 0 to 2, so reordering these sentences would change what a code
  // says.
  const verdict = [
    'every call gives what a screen can show',
    'a call fails as a screen would',
    'the homepage cannot be reached',
  ][result.exitCode];
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    `${result.calls.length} calls: ${count('ok')} ok, ${count('failed')} failed, ${count('unreachable')} unreachable, ` +
      `${count('skipped')} skipped; ${notes} notes. Exit ${result.exitCode}: ${verdict}.`,
  ];
}

async function main(): Promise<number> {
  const parsed = parseArguments(process.argv.slice(2), process.env);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${usage}\n`);
    return 2;
  }
  // A terminal gets one line that is rewritten in place. Without one, --json gets plain lines on
  // stderr, and the text form gets none because its call lines already show progress.
  const progress = process.stderr.isTTY
    ? (index: number, total: number, name: string) =>
        process.stderr.write(`\r\x1b[K[${index}/${total}] ${name} …`)
    : parsed.json
      ? (index: number, total: number, name: string) => process.stderr.write(`[${index}/${total}] ${name}\n`)
      : undefined;
  const clearProgress = () => {
    if (process.stderr.isTTY) process.stderr.write('\r\x1b[K');
  };
  if (!parsed.json) {
    process.stdout.write(
      `Checking ${parsed.homepage}${parsed.token ? ' with a session token' : ' (public reads; --token adds the team area)'}\n\n`,
    );
  }
  const result = await checkHomepage({
    homepage: parsed.homepage,
    token: parsed.token,
    http,
    onCall: progress,
    // The progress line has to be erased first, or the report would be written behind its remains.
    onReport: (call) => {
      clearProgress();
      if (!parsed.json) process.stdout.write(`${callLine(call).join('\n')}\n`);
    },
  });
  clearProgress();
  process.stdout.write(
    parsed.json ? `${JSON.stringify(result, null, 2)}\n` : `\n${summary(result).join('\n')}\n`,
  );
  return result.exitCode;
}

// Importing the module, as a test of parseArguments would, must not start a check.
if (require.main === module) {
  main().then(
    (code) => {
      // Setting the code instead of calling process.exit lets output still being written to a pipe
      // drain first.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exitCode = 2;
    },
  );
}
