// npm run check:homepage -- <url> [--token T] [--json]
// Runs the app's own reads against a homepage; see the README, "Checking a homepage".
import { type CallReport, checkHomepage, type CheckResult, type Finding, sizeText } from './check';

const usage = 'usage: npm run check:homepage -- <homepage url> [--token <session token>] [--json]';

interface Arguments {
  homepage: string;
  token: string | null;
  json: boolean;
}

/**
 * Returns either the settings or a plain string holding the error text, which main tells apart
 * with typeof. Options and the address may come in either order. A later token option replaces an
 * earlier one and the environment value, and an empty `--token=` resets the token to null.
 */
export function parseArguments(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): Arguments | string {
  let homepage: string | null = null;
  // An environment variable set to the empty string counts as no token.
  let token: string | null = env.KORVANE_TOKEN || null;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--token') {
      // Advancing i here consumes the value, so the loop does not read it again as the homepage
      // address.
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
 * Text longer than the width is kept whole, so a long cell pushes the rest of its row to the right
 * instead of losing characters.
 */
function pad(text: string, width: number): string {
  return text.length >= width ? text : text + ' '.repeat(width - text.length);
}

const outcomeWord: Record<CallReport['outcome'], string> = {
  ok: 'ok',
  failed: 'FAILED',
  timeout: 'TIME-OUT',
  unreachable: 'UNREACHABLE',
  skipped: 'skipped',
};

function findingLine(f: Finding): string {
  // For missing and null values the reason is left out of the line.
  return `${f.path}: ${f.written}${f.written === 'missing' || f.written === 'null' ? '' : ` ${f.reason}`} → ${f.result}`;
}

/** One line per kind of note: the same field of every record ("news[*].id") with the same reason counts once. */
export function groupedFindings(findings: readonly Finding[]): string[] {
  const groups = new Map<string, Finding[]>();
  for (const f of findings) {
    // `news[0].id` and `news[3].id` both become `news[*].id`, so they share a group if their
    // reasons match. The Map keeps insertion order, so groups print in the order of their first
    // finding.
    const key = `${f.path.replace(/\[\d+\]/g, '[*]')}\n${f.reason}`;
    const group = groups.get(key);
    if (group) group.push(f);
    else groups.set(key, [f]);
  }
  return [...groups.values()].map((group) => {
    const one = group[0]!;
    // A lone finding keeps its real index, so the record can still be located.
    if (group.length === 1) return findingLine(one);
    const path = one.path.replace(/\[\d+\]/g, '[*]');
    // One line can stand for the group only if written value and result agree throughout.
    // Otherwise the line gives the shared reason and quotes the first finding with its real index.
    const alike = group.every((f) => f.written === one.written && f.result === one.result);
    return alike
      ? `${group.length}× ${findingLine({ ...one, path })}`
      : `${group.length}× ${path}: ${one.reason} (first ${findingLine(one)})`;
  });
}

const sizeOf = (call: CallReport) => (call.bytes === null ? '-' : sizeText(call.bytes));

export function callLine(call: CallReport): string[] {
  const status = call.status === null ? '---' : String(call.status);
  const cause = call.cause ? ` · cause: ${call.cause}` : '';
  // The widths are fixed because main prints this line as each call reports, before later calls
  // are known; summary can measure its columns instead.
  const head = `${pad(call.name, 18)} ${pad(call.request || '-', 36)} ${pad(status, 4)} ${pad(`${call.ms} ms`, 9)} ${pad(sizeOf(call), 8)} ${outcomeWord[call.outcome]}: ${call.result}${cause}`;
  return [head, ...groupedFindings(call.findings).map((line) => `    ${line}`)];
}

export function summary(result: CheckResult): string[] {
  const rows = result.calls.map((call) => [
    call.name,
    call.status === null ? '---' : String(call.status),
    `${call.ms} ms`,
    sizeOf(call),
    outcomeWord[call.outcome],
    String(call.findings.length),
  ]);
  const header = ['call', 'status', 'time', 'size', 'result', 'notes'];
  // Cells are matched to headings by position, so rows and header must keep the same order and
  // length. With no calls, the heading lengths alone set the widths.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => pad(c, widths[i]!))
      .join('  ')
      .trimEnd();
  const count = (outcome: CallReport['outcome']) => result.calls.filter((c) => c.outcome === outcome).length;
  const notes = result.calls.reduce((n, c) => n + c.findings.length, 0);
  // The exit code is the index into this list, so the order of the texts must follow the codes 0,
  // 1 and 2.
  const verdict = [
    'every call gives what a screen can show',
    'a call fails as a screen would',
    'nothing answered: the homepage cannot be reached',
  ][result.exitCode];
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    `${result.calls.length} calls: ${count('ok')} ok, ${count('failed')} failed, ${count('timeout')} timed out, ` +
      `${count('unreachable')} unreachable, ` +
      `${count('skipped')} skipped; ${notes} notes. Exit ${result.exitCode}: ${verdict}.`,
  ];
}

async function main(): Promise<number> {
  const parsed = parseArguments(process.argv.slice(2), process.env);
  if (typeof parsed === 'string') {
    process.stderr.write(`${parsed}\n${usage}\n`);
    return 2;
  }
  // On a terminal one line is rewritten in place. With stderr redirected, JSON mode writes a line
  // per call, and text mode needs none because the reports already show progress.
  const progress = process.stderr.isTTY
    ? (index: number, total: number, name: string) =>
        process.stderr.write(`\r\x1b[K[${index}/${total}] ${name} …`)
    : parsed.json
      ? (index: number, total: number, name: string) => process.stderr.write(`[${index}/${total}] ${name}\n`)
      : undefined;
  // Must run before anything goes to stdout, or the output would continue on the progress line
  // when both streams share a terminal.
  const clearProgress = () => {
    if (process.stderr.isTTY) process.stderr.write('\r\x1b[K');
  };
  // In JSON mode stdout carries nothing but the final document, so it can be piped into a parser.
  if (!parsed.json) {
    process.stdout.write(
      `Checking ${parsed.homepage}${parsed.token ? ' with a session token' : ' (public reads; --token adds the team area)'}\n\n`,
    );
  }
  const result = await checkHomepage({
    homepage: parsed.homepage,
    token: parsed.token,
    onCall: progress,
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

// Importing the module, for example to use parseArguments, does not start a run.
if (require.main === module) {
  // A reader that stops early (`| head`) closes the pipe: the rest goes nowhere, and the run still
  // ends with its verdict.
  process.stdout.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code !== 'EPIPE') throw error;
  });
  main().then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output drain before the
      // process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      // An unexpected error shares code 2 with bad arguments and an unreachable homepage; the text
      // on stderr tells them apart.
      process.exitCode = 2;
    },
  );
}
