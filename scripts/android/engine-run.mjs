// Runs the engine-host bytecode (scripts/android/bundle.mjs) in the phone's Hermes VM for one
// scenario. The run's settings, network table included, travel as the bytecode file's epilogue
// (HermesInternal.getEpilogues), so one compile serves every scenario and every recording round.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { requireHermesVm } from './bundle.mjs';

// JSON with every non-ASCII character escaped: the host reads the epilogue byte by byte.
const asciiJson = (value) =>
  JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// Extra VM flags for a look inside (a sampling profile, say); the file they write is the last run's.
const extraFlags = (process.env.KORVANE_HERMES_FLAGS ?? '').split(' ').filter(Boolean);

/** Runs one scenario; resolves with the host's events sorted by kind and the VM's exit. */
export async function runEngine(engineHbc, settings) {
  const vm = requireHermesVm();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-run-'));
  const file = path.join(dir, 'run.hbc');
  fs.writeFileSync(
    file,
    Buffer.concat([fs.readFileSync(engineHbc), Buffer.from(asciiJson(settings), 'latin1')]),
  );
  const started = Date.now();
  const { code, stdout, stderr } = await new Promise((resolve) => {
    execFile(
      vm,
      ['-Xmicrotask-queue', '-Xes6-proxy', ...extraFlags, file],
      { maxBuffer: 256 * 1024 * 1024, timeout: 120_000 },
      (error, out, err) => resolve({ code: error ? (error.code ?? 1) : 0, stdout: out, stderr: err }),
    );
  });
  fs.rmSync(dir, { recursive: true, force: true });
  const events = [];
  const other = [];
  for (const line of stdout.split('\n')) {
    if (line.startsWith('@@')) events.push(JSON.parse(line.slice(2)));
    else if (line.trim()) other.push(line);
  }
  const of = (kind) => events.filter((e) => e.k === kind);
  return {
    code,
    stderr: stderr.trim(),
    stdout: other,
    wallMs: Date.now() - started,
    events,
    of,
    end: of('end')[0] ?? null,
    evaluated: of('evaluated')[0] ?? null,
    commits: of('commit'),
    requests: of('request'),
    calls: of('call'),
    logs: of('log'),
    exceptions: of('exception'),
    hostErrors: of('hostError'),
    missingModules: of('missingModule').map((e) => `${e.kind}:${e.name}`),
  };
}
