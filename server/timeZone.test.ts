/** @jest-environment node */
import { execFileSync } from 'child_process';

import { repoRoot } from './settings';

// The homepage keeps Berlin's wall clock whatever zone its machine is in. A test cannot change
// the zone of its own process, so the stand-in's clock code runs in a child whose zone is UTC.
function inUtc(body: string): unknown {
  // The body is pasted in as source and must return its result. It sees createStandIn and time,
  // but nothing from this file: values from here have to be written into the text. Standard output
  // must carry only the JSON, or the parse fails.
  const script = `
    const { createStandIn } = (await import('./server/app.ts')).default;
    const time = (await import('./server/time.ts')).default;
    const result = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(result));`;
  // TZ comes after the spread so that it overrides the parent's zone. The relative imports in the
  // script resolve against cwd, hence the repository root. A child that exits with an error makes
  // this call throw, which fails the test.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    cwd: repoRoot,
    env: { ...process.env, TZ: 'UTC' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

test('instants become Berlin wall times and back, across both clock changes and the new year', () => {
  // The March pair is one second apart, yet the wall clock goes from 01:59:59 to 03:00:00. The
  // October pair is an hour apart and both read 02:30:00. The last instant already belongs to the
  // next year in Berlin.
  const instants = [
    '2026-12-21T05:54:00Z',
    '2026-07-01T10:00:00Z',
    '2026-03-29T00:59:59Z',
    '2026-03-29T01:00:00Z',
    '2026-10-25T00:30:00Z',
    '2026-10-25T01:30:00Z',
    '2026-12-31T23:30:00Z',
  ];
  // 30 February rolls over to 2 March in calendar, so parseWallTime finds fields that no longer
  // match and gives null.
  const walls = ['2026-12-21 06:54:00', '2026-07-01 12:00:00', '2026-10-25 02:30:00', '2026-02-30 10:00:00'];
  // For midnight, 23:30 UTC on 20 December is already 00:30 on the 21st in Berlin, so day 0 starts
  // at 23:00 UTC on the 20th. One day after 28 March, 19:30 falls in summer time and is 17:30 UTC.
  expect(
    inUtc(`
      const iso = (d) => (d ? d.toISOString() : null);
      return {
        written: ${JSON.stringify(instants)}.map((t) => time.serverDate(new Date(t))),
        read: ${JSON.stringify(walls)}.map((t) => iso(time.parseServerDate(t))),
        midnight: iso(time.dayAt(new Date('2026-12-20T23:30:00Z'), 0, 0)),
        overClockChange: iso(time.dayAt(new Date('2026-03-28T12:00:00Z'), 1, 19, 30)),
        answeredInstant: time.parseOccurrenceStart('2026-12-21T18:00:00.000Z'),
        answeredWallTime: time.parseOccurrenceStart('2026-12-21T19:00:00.000'),
      };`),
  ).toEqual({
    written: [
      '2026-12-21 06:54:00',
      '2026-07-01 12:00:00',
      '2026-03-29 01:59:59',
      '2026-03-29 03:00:00',
      '2026-10-25 02:30:00',
      '2026-10-25 02:30:00',
      '2027-01-01 00:30:00',
    ],
    // The hour that comes twice reads as its first time round.
    read: ['2026-12-21T05:54:00.000Z', '2026-07-01T10:00:00.000Z', '2026-10-25T00:30:00.000Z', null],
    midnight: '2026-12-20T23:00:00.000Z',
    overClockChange: '2026-03-29T17:30:00.000Z',
    answeredInstant: '2026-12-21 19:00:00',
    answeredWallTime: '2026-12-21 19:00:00',
  });
});

// The clock stands still at one instant, so each written date must be the same text; a date taken
// from the child's own UTC zone would read 05:03.
test('what the stand-in writes carries the Berlin time, and no seeded chat message lies ahead of it', () => {
  // 06:03 in Berlin, before the morning's seeded chat messages.
  const result = inUtc(`
    const now = new Date('2026-12-21T05:03:00Z');
    const standIn = createStandIn({ memory: true, env: {}, now: () => now });
    const call = async (method, path, body) => {
      const response = await standIn.fetch(new Request('http://127.0.0.1:8787' + path, {
        method,
        headers: { 'Content-Type': 'application/json', 'X-Korvane-Dev-Token': standIn.devToken },
        body: body ? JSON.stringify(body) : undefined,
      }));
      return (await response.json()).data;
    };
    const live = (await call('POST', '/dev/api/live', { action: 'start' })).live;
    const sent = (await call('POST', '/dev/api/chat', { member_id: 4, message: 'Bin unterwegs' })).item;
    const release = (await call('POST', '/dev/api/release', { version_name: '1.1.0', build_number: 2 })).release;
    await call('GET', '/api/v2/news.php?limit=1');
    const logged = (await call('GET', '/dev/api/requests')).items.at(-1);
    const chat = standIn.db.prepare('SELECT created_at FROM chat_messages ORDER BY id').all();
    standIn.close();
    return {
      liveSince: live.updated_at,
      sentAt: sent.created_at,
      publishedAt: release.published_at,
      loggedAt: logged.at,
      seededLater: chat.filter((m) => m.created_at > sent.created_at).length,
      seededToday: chat.filter((m) => m.created_at.startsWith('2026-12-21')).length,
    };`) as Record<string, unknown>;
  // The dates are compared as text, which sorts by time. Eight messages today are the one sent
  // here and seven seeded ones, none later than it.
  expect(result).toEqual({
    liveSince: '2026-12-21 06:03:00',
    sentAt: '2026-12-21 06:03:00',
    publishedAt: '2026-12-21 06:03:00',
    loggedAt: '2026-12-21 06:03:00',
    seededLater: 0,
    // The sent message and the day's seeded ones.
    seededToday: 8,
  });
});
