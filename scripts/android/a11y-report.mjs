// What the journeys' TalkBack audits (host/a11y.js) read on each screen: the spoken order goes to a
// file a reviewer can read, the faults become the run's violations.
import fs from 'fs';
import path from 'path';

/** The audited screens of one run, tagged with their journey. */
export function auditedScreens(journey, run) {
  return run.of('a11yScreen').map((s) => ({ journey, ...s }));
}

export function auditViolations(screens) {
  return screens.flatMap((s) => s.violations.map((v) => `${s.journey}: TalkBack on "${s.screen}": ${v}`));
}

/** Writes the spoken order of every audited screen; answers the file's path. */
export function writeAuditReport(dir, screens) {
  const lines = [
    'What TalkBack reads on each screen the journeys reach, in its reading order (swipe by swipe).',
    'Each line: the name, the role, the state; [Live-Region] marks text announced when it appears.',
    '',
  ];
  for (const s of screens) {
    lines.push(`== ${s.screen}  (journey ${s.journey}, ${s.at} ms)`);
    s.spoken.forEach((line, i) => lines.push(`${String(i + 1).padStart(3)}. ${line}`));
    for (const v of s.violations) lines.push(`  FAULT: ${v}`);
    lines.push('');
  }
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'a11y.txt');
  fs.writeFileSync(file, lines.join('\n'));
  return file;
}
