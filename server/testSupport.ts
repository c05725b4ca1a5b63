/*
 * Drives a server through its fetch function and plays both sides of the app sign-in. client wraps
 * a target into send, which returns the raw response, and api, which insists on JSON.
 * homepageSignIn, loginCode and newVerifier are the single steps; appSignIn chains them, passing
 * on the cookie and then the code. The steps throw when a cookie, code or successful answer is
 * missing, so a broken setup stops a test early.
 */
import crypto from 'crypto';

// Helpers for the server's tests and journeys: requests against a stand-in's fetch (or a URL) and
// the complete community sign-in as the app performs it.

export type Fetch = (request: Request) => Response | Promise<Response>;

export interface Answer {
  status: number;
  json: { ok?: unknown; data?: Record<string, unknown>; error?: { message?: unknown } } & Record<
    string,
    unknown
  >;
  headers: Headers;
}

/** A stand-in (its dev console's write actions then carry its token) or a bare fetch. */
export type Target = Fetch | { fetch: Fetch; devToken?: string };

export function client(target: Target, origin = 'http://127.0.0.1:8787') {
  // Calling fetch through the target keeps its this binding.
  const fetchFn: Fetch = typeof target === 'function' ? target : (request) => target.fetch(request);
  const devToken = typeof target === 'function' ? undefined : target.devToken;
  const send = (
    method: string,
    path: string,
    init: { body?: unknown; raw?: string; token?: string | null; headers?: Record<string, string> } = {},
  ) => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (devToken !== undefined && path.startsWith('/dev/')) headers['X-Korvane-Dev-Token'] = devToken;
    // Order decides who wins: the caller's headers replace the defaults and the dev token, and
    // init.token replaces any Authorization header among them.
    Object.assign(headers, init.headers);
    if (init.token) headers.Authorization = `Bearer ${init.token}`;
    let body: string | undefined;
    if (init.raw !== undefined) body = init.raw;
    else if (init.body !== undefined) body = JSON.stringify(init.body);
    // The key is matched case-sensitively, so a caller with another type must spell it exactly
    // like this.
    if (body !== undefined && !headers['Content-Type'])
      headers['Content-Type'] = 'application/json; charset=utf-8';
    // Promise.resolve evens out targets that answer synchronously. Manual redirects let tests see
    // a 302 or 303 and its cookies.
    return Promise.resolve(
      fetchFn(new Request(origin + path, { method, headers, body, redirect: 'manual' })),
    );
  };
  const api = async (
    method: string,
    path: string,
    init: Parameters<typeof send>[2] = {},
  ): Promise<Answer> => {
    // A bare name such as me.php becomes /api/v2/me.php; a path with a leading slash, such as
    // /dev/api/live, is used as it stands.
    const response = await send(method, path.startsWith('/') ? path : `/api/v2/${path}`, init);
    const text = await response.text();
    let json: Answer['json'];
    try {
      json = JSON.parse(text) as Answer['json'];
    } catch {
      throw new Error(`${method} ${path}: not JSON (${response.status}): ${text.slice(0, 200)}`);
    }
    return { status: response.status, json, headers: response.headers };
  };
  return { send, api, origin };
}

export type Client = ReturnType<typeof client>;

export function sha256Hex(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex');
}

export function newVerifier(): { verifier: string; challenge: string } {
  // The 32 random bytes become 64 hex characters, and the challenge is the hash of that text, not
  // of the bytes, because redeemLoginCode also hashes the verifier as text.
  const verifier = crypto.randomBytes(32).toString('hex');
  return { verifier, challenge: sha256Hex(verifier) };
}

/** Signs in on the homepage's form; resolves with the session cookie ("KVSESSID=…"). */
export async function homepageSignIn(c: Client, username: string, password: string): Promise<string> {
  const response = await c.send('POST', '/anmelden.php', {
    raw: new URLSearchParams({ username, password }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/html' },
  });
  const cookie = /KVSESSID=[a-f0-9]+/.exec(response.headers.get('set-cookie') ?? '')?.[0];
  // Both signs are required: the redirect after a successful form post and a session cookie in the
  // same response.
  if (response.status !== 303 || !cookie)
    throw new Error(`sign-in of ${username} failed (${response.status})`);
  return cookie;
}

/** The one-time code that "/app-anmeldung.php" hands to the app for this challenge. */
export async function loginCode(c: Client, cookie: string, challenge: string): Promise<string> {
  const response = await c.send('GET', `/app-anmeldung.php?challenge=${challenge}`, {
    headers: { Cookie: cookie, Accept: 'text/html' },
  });
  const html = await response.text();
  // The page hands the code over inside its script, so it is cut out of the markup.
  const code = /var code="([a-f0-9]{64})"/.exec(html)?.[1];
  if (!code) throw new Error(`no code on the sign-in page (${response.status})`);
  return code;
}

/** The whole exchange; resolves with the data of "community_session.php". */
export async function appSignIn(c: Client, username: string, password: string) {
  const cookie = await homepageSignIn(c, username, password);
  const { verifier, challenge } = newVerifier();
  const code = await loginCode(c, cookie, challenge);
  const answer = await c.api('POST', 'community_session.php', { body: { code, verifier } });
  if (answer.status !== 200) throw new Error(`exchange failed: ${JSON.stringify(answer.json)}`);
  return answer.json.data as { team_access: boolean; token?: string; user: Record<string, unknown> };
}
