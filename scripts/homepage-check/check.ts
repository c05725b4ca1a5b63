import { type CharsetFallback, createApiClient, type JsonApi } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import { isJsonObject, type JsonObject, JsonReal, jsonText, type JsonValue } from '@/core/api/json';
import { KorvaneRepository } from '@/core/api/KorvaneRepository';
import { type ReadingNote, setReadingObserver } from '@/core/models/readingRules';
import { AppUser } from '@/core/models/teamModels';
import { AppRelease } from '@/core/update/AppRelease';
import type { HttpClient, HttpRequest } from '@/platform/http/types';

/** A field that was not read as written, with where it sits in the answer. */
export interface Finding {
  /** e.g. "news[3].id"; "(body)" for the character set. */
  path: string;
  /** The value as the server wrote it (JSON text), "missing" or "null". */
  written: string;
  reason: string;
  /** What the app read instead. */
  result: string;
}

export type Outcome = 'ok' | 'failed' | 'unreachable' | 'skipped';

export interface CallReport {
  /** The operation as the app calls it, e.g. "news(30)". */
  name: string;
  /** The request as sent, e.g. "GET news.php?limit=30"; empty for a skipped call. */
  request: string;
  /** HTTP status of the last answer; null without one. */
  status: number | null;
  ms: number;
  outcome: Outcome;
  /** What a screen would get: the records read, or the exact message the app would show. */
  result: string;
  findings: Finding[];
}

export interface CheckOptions {
  /** The homepage, e.g. "https://korvane.de"; the API is under its "/api/v2". */
  homepage: string;
  token?: string | null;
  http: HttpClient;
  /** Told before each call starts. */
  onCall?: (index: number, total: number, name: string) => void;
  /** Told when each call has finished. */
  onReport?: (report: CallReport) => void;
}

export interface CheckResult {
  homepage: string;
  calls: CallReport[];
  /** 0: every call gives what a screen can show; 1: a call fails as a screen would; 2: unreachable. */
  exitCode: 0 | 1 | 2;
}

/** The API base for a homepage address ("https://host" or already ".../api/v2"). */
export function apiBase(homepage: string): string {
  const trimmed = homepage.trim().replace(/\/+$/, '');
  return /\/api\/v2$/.test(trimmed) ? trimmed : `${trimmed}/api/v2`;
}

function hostOf(homepage: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(homepage.trim())?.[1] ?? homepage;
}

function shown(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  const text = typeof value === 'string' ? JSON.stringify(value) : jsonText(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** Names every object and list of an envelope by its place: "data" is the call's root, its "items" elements root[i]. */
function placesOf(envelope: JsonObject, root: string): WeakMap<object, string> {
  const places = new WeakMap<object, string>();
  const visit = (value: JsonValue | undefined, place: string): void => {
    if (typeof value !== 'object' || value === null || value instanceof JsonReal) return;
    places.set(value, place);
    if (Array.isArray(value)) {
      value.forEach((element, index) => visit(element, `${place}[${index}]`));
      return;
    }
    for (const [key, child] of Object.entries(value)) {
      const isRootPart = place === root && value === envelope['data'] && (key === 'items' || key === 'item');
      visit(child, isRootPart ? root : `${place}.${key}`);
    }
  };
  places.set(envelope, '');
  for (const [key, child] of Object.entries(envelope)) visit(child, key === 'data' ? root : key);
  return places;
}

function pathOf(place: string, key: string | number): string {
  if (typeof key === 'number') return `${place}[${key}]`;
  return place === '' ? key : `${place}.${key}`;
}

interface Step {
  name: string;
  /** Names the places in the answer, e.g. "news". */
  root: string;
  needsToken: boolean;
  /** Runs the app's own code for this call; resolves with the result line, or "skip: why". */
  run(): Promise<string>;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the app's own reads against a homepage, one after the other, and reports for each call what a
 * screen would get and every field the reading rules did not read as written. Sends no write.
 */
export async function checkHomepage(options: CheckOptions): Promise<CheckResult> {
  const host = hostOf(options.homepage);
  let sent: HttpRequest | null = null;
  let status: number | null = null;
  let answered = false;
  const recordingHttp: HttpClient = {
    async send(request) {
      sent = request;
      const response = await options.http.send(request);
      status = response.status;
      answered = true;
      return response;
    },
  };

  let findings: Finding[] = [];
  let places = new WeakMap<object, string>();
  let root = '';
  const api = createApiClient({
    http: recordingHttp,
    baseUrl: apiBase(options.homepage),
    host,
    onCharsetFallback: (fallback: CharsetFallback) =>
      findings.push({
        path: '(body)',
        written: fallback.declared === null ? 'no charset' : `charset=${fallback.declared}`,
        reason:
          fallback.declared === null
            ? 'is declared for a type other than JSON'
            : 'is no character set the app knows',
        result: `decoded as ${fallback.decodedAs}`,
      }),
  });
  // Names the answer's places before the repository reads it.
  const placing: JsonApi = {
    async getJson(path, getOptions) {
      const envelope = await api.getJson(path, getOptions);
      places = placesOf(envelope, root);
      return envelope;
    },
    postJson() {
      return Promise.reject(new Error('the check sends no writes'));
    },
  };

  const token = options.token || null;
  const publicRepo = new KorvaneRepository(placing);
  const internal = new InternalRepository(placing, { token: async () => token });
  const ids: Record<string, number | null> = {};
  const first = <T extends { id: number }>(key: string, list: readonly T[]) => {
    ids[key] = list[0]?.id ?? null;
    return list;
  };
  const byId = (key: string, what: string, read: (id: number) => Promise<string>) => async () => {
    const id = ids[key];
    return id === undefined || id === null ? `skip: no ${what} in the list to open` : read(id);
  };

  const steps: Step[] = [
    {
      name: 'liveScoreboard()',
      root: 'live',
      needsToken: false,
      run: async () => {
        const live = await publicRepo.liveScoreboard();
        return live.isActive
          ? `live: ${live.kvScore}:${live.oppScore} against ${live.opponentName}`
          : 'no live match';
      },
    },
    {
      name: 'nextMatch()',
      root: 'nextMatch',
      needsToken: false,
      run: async () => {
        const next = await publicRepo.nextMatch();
        return next === null ? 'no next match' : `next match against ${next.opponent}`;
      },
    },
    {
      name: 'news(3)',
      root: 'news',
      needsToken: false,
      run: async () => plural((await publicRepo.news(3)).length, 'news item', 'news items'),
    },
    {
      name: 'news(30)',
      root: 'news',
      needsToken: false,
      run: async () => plural(first('news', await publicRepo.news(30)).length, 'news item', 'news items'),
    },
    {
      name: 'newsDetail(id)',
      root: 'newsItem',
      needsToken: false,
      run: byId('news', 'news item', async (id) => `news item ${(await publicRepo.newsDetail(id)).id}`),
    },
    {
      name: 'matches()',
      root: 'matches',
      needsToken: false,
      run: async () => plural(first('match', await publicRepo.matches()).length, 'match', 'matches'),
    },
    {
      name: 'match(id)',
      root: 'match',
      needsToken: false,
      run: byId('match', 'match', async (id) => `match ${(await publicRepo.match(id)).id}`),
    },
    {
      name: 'team()',
      root: 'team',
      needsToken: false,
      run: async () => {
        const team = await publicRepo.team();
        first('member', team.members);
        return `${team.name}, ${plural(team.members.length, 'member', 'members')}`;
      },
    },
    {
      name: 'teamMember(id)',
      root: 'member',
      needsToken: false,
      run: byId('member', 'member', async (id) => {
        const member = await publicRepo.teamMember(id);
        return `member ${member.id}, ${plural(member.recentMatches.length, 'recent match', 'recent matches')}`;
      }),
    },
    {
      name: 'publicEvents()',
      root: 'events',
      needsToken: false,
      run: async () => plural(first('event', await publicRepo.publicEvents()).length, 'event', 'events'),
    },
    {
      name: 'publicEvent(id)',
      root: 'event',
      needsToken: false,
      run: byId('event', 'event', async (id) => `event ${(await publicRepo.publicEvent(id)).id}`),
    },
    {
      name: 'appUpdate()',
      root: 'update',
      needsToken: false,
      // Read as the update check reads it.
      run: async () => {
        const envelope = await placing.getJson('app_update.php');
        const data = envelope.data ?? {};
        if (!isJsonObject(data)) throw new ApiException('Ungültige Serverantwort.', null);
        const raw = data.release;
        if (!isJsonObject(raw)) return 'no release published';
        const release = AppRelease.fromJson(raw);
        return `release ${release.versionName} (build ${release.buildNumber})`;
      },
    },
    {
      name: 'me()',
      root: 'me',
      needsToken: true,
      // Read as the session's restore reads it.
      run: async () => {
        const envelope = await placing.getJson('me.php', { token });
        const member = isJsonObject(envelope.data) ? envelope.data.user : undefined;
        if (!isJsonObject(member)) return 'no member in the answer: the app keeps the token unconfirmed';
        return `signed in as ${AppUser.fromJson(member).displayName}`;
      },
    },
    {
      name: 'announcements()',
      root: 'announcements',
      needsToken: true,
      run: async () =>
        plural(first('announcement', await internal.announcements()).length, 'announcement', 'announcements'),
    },
    {
      name: 'announcement(id)',
      root: 'announcement',
      needsToken: true,
      run: byId(
        'announcement',
        'announcement',
        async (id) => `announcement ${(await internal.announcement(id)).id}`,
      ),
    },
    {
      name: 'events()',
      root: 'teamEvents',
      needsToken: true,
      run: async () => plural((await internal.events()).length, 'team event', 'team events'),
    },
    {
      name: 'chatMessages(80)',
      root: 'chat',
      needsToken: true,
      run: async () => plural((await internal.chatMessages(80)).length, 'message', 'messages'),
    },
    {
      name: 'cashbox()',
      root: 'cashbox',
      needsToken: true,
      run: async () => {
        const cashbox = await internal.cashbox();
        const admin = cashbox.balance === null ? '' : ', admin part';
        return `${cashbox.seasonName}, ${plural(cashbox.months.length, 'month', 'months')}${admin}`;
      },
    },
  ];

  const chosen = steps.filter((step) => token !== null || !step.needsToken);
  const calls: CallReport[] = [];
  for (const [index, step] of chosen.entries()) {
    options.onCall?.(index + 1, chosen.length, step.name);
    findings = [];
    places = new WeakMap();
    root = step.root;
    sent = null;
    status = null;
    if (calls.some((call) => call.outcome === 'unreachable') && !answered) {
      const report = {
        name: step.name,
        request: '',
        status: null,
        ms: 0,
        outcome: 'skipped' as const,
        result: 'the homepage cannot be reached',
        findings: [],
      };
      calls.push(report);
      options.onReport?.(report);
      continue;
    }
    const notes: ReadingNote[] = [];
    setReadingObserver((note) => notes.push(note));
    const started = performance.now();
    let outcome: Outcome = 'ok';
    let result: string;
    try {
      result = await step.run();
      if (result.startsWith('skip: ')) {
        outcome = 'skipped';
        result = result.slice('skip: '.length);
      }
    } catch (error) {
      const noConnection =
        error instanceof ApiException && error.statusCode === null && status === null && sent !== null;
      outcome = noConnection ? 'unreachable' : 'failed';
      result = describeFailure(error);
    } finally {
      setReadingObserver(null);
    }
    const ms = Math.round(performance.now() - started);
    for (const note of notes) {
      const place = places.get(note.container);
      // Fields of an object the rules put in for a missing one (a null "match" read as {}) are no part of the answer.
      if (place === undefined) continue;
      findings.push({
        path: pathOf(place, note.key),
        written: note.written === null ? 'null' : shown(note.written),
        reason: note.reason,
        result: note.result,
      });
    }
    const request = sent as HttpRequest | null;
    const report: CallReport = {
      name: step.name,
      request: request ? `${request.method} ${request.url.slice(apiBase(options.homepage).length + 1)}` : '',
      status,
      ms,
      outcome,
      result,
      findings,
    };
    calls.push(report);
    options.onReport?.(report);
  }

  let exitCode: 0 | 1 | 2 = 0;
  if (!answered) exitCode = 2;
  else if (calls.some((call) => call.outcome === 'failed' || call.outcome === 'unreachable')) exitCode = 1;
  return { homepage: options.homepage, calls, exitCode };
}
