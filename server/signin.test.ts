/** @jest-environment node */
import { createStandIn, type StandIn } from './app';
import { appSignIn, type Client, client, homepageSignIn, loginCode, newVerifier } from './testSupport';

let clock: number;
let standIn: StandIn;
let c: Client;

beforeEach(() => {
  clock = new Date(2025, 2, 7, 12, 0, 0).getTime();
  standIn = createStandIn({ memory: true, env: {}, now: () => new Date(clock) });
  c = client(standIn);
});

afterEach(() => standIn.close());

describe('the app sign-in exchange', () => {
  test('challenge → code → session token, which then opens the team area', async () => {
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    // The verifier stays with the test until the exchange; only its SHA-256, the challenge, goes
    // to the sign-in page. The server later hashes the verifier it receives and compares the two.
    const { verifier, challenge } = newVerifier();
    const code = await loginCode(c, cookie, challenge);

    const answer = await c.api('POST', 'community_session.php', { body: { code, verifier } });
    expect(answer.status).toBe(200);
    const data = answer.json.data!;
    expect(data.team_access).toBe(true);
    expect(data.token).toMatch(/^[a-f0-9]{64}$/);
    expect(data.user).toMatchObject({
      username: 'spieler',
      role: 'member',
      name: 'Tobias Reuter',
      nickname: 'Tobi',
    });

    // The token is sent as a Bearer header here, and in a header of its own in the request after
    // it.
    const me = await c.api('GET', 'me.php', { token: data.token as string });
    expect(me.json.data!.user).toMatchObject({ username: 'spieler' });
    // The other header form works alike.
    const chat = await c.api('GET', 'internal_chat.php', {
      headers: { 'X-KV-App-Token': data.token as string },
    });
    expect(chat.status).toBe(200);
  });

  // Each row holds a title, a function that builds the verifier to send from the real verifier and
  // challenge, and the expected message. The first row swaps only the last hex digit: 0 becomes 1
  // and anything else becomes 0, so the result always differs but keeps its length and alphabet.
  test.each([
    [
      'a wrong verifier',
      (v: string) => ({ verifier: v.replace(/.$/, (d) => (d === '0' ? '1' : '0')) }),
      'Der Anmeldecode passt nicht zu dieser Anmeldung.',
    ],
    [
      'the challenge itself as verifier',
      (_v: string, ch: string) => ({ verifier: ch }),
      'Der Anmeldecode passt nicht zu dieser Anmeldung.',
    ],
  ])('%s is refused', async (_name, change, message) => {
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    const { verifier, challenge } = newVerifier();
    const code = await loginCode(c, cookie, challenge);
    const answer = await c.api('POST', 'community_session.php', {
      body: { code, ...change(verifier, challenge) },
    });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error: { message } });
    expect(answer.json.data).toBeUndefined();
  });

  test('a code works once: reuse is refused, also after a failed attempt', async () => {
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    const { verifier, challenge } = newVerifier();
    const code = await loginCode(c, cookie, challenge);
    expect((await c.api('POST', 'community_session.php', { body: { code, verifier } })).status).toBe(200);
    const again = await c.api('POST', 'community_session.php', { body: { code, verifier } });
    expect(again.status).toBe(400);
    expect(again.json.error!.message).toBe('Der Anmeldecode wurde bereits verwendet.');

    // The first code is spent, so the second half needs a fresh pair. The wrong verifier uses
    // code2 up, which is why the correct one is then answered with "already used" and not with the
    // mismatch message.
    const second = newVerifier();
    const code2 = await loginCode(c, cookie, second.challenge);
    await c.api('POST', 'community_session.php', { body: { code: code2, verifier: 'falsch' } });
    const late = await c.api('POST', 'community_session.php', {
      body: { code: code2, verifier: second.verifier },
    });
    expect(late.json.error!.message).toBe('Der Anmeldecode wurde bereits verwendet.');
  });

  test('a code expires after its lifetime (120 s by default)', async () => {
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    // Two pairs are needed because redeeming a code to show it still works would spend it. Both
    // codes are issued at the same clock value and so expire together.
    const fresh = newVerifier();
    const stale = newVerifier();
    const freshCode = await loginCode(c, cookie, fresh.challenge);
    const staleCode = await loginCode(c, cookie, stale.challenge);

    // At 119 s the first code is inside its 120 s. The 2 s added further down bring the second to
    // 121 s, and 121,000 ms is past the 120,000 ms limit.
    clock += 119_000;
    expect(
      (await c.api('POST', 'community_session.php', { body: { code: freshCode, verifier: fresh.verifier } }))
        .status,
    ).toBe(200);
    clock += 2_000;
    const expired = await c.api('POST', 'community_session.php', {
      body: { code: staleCode, verifier: stale.verifier },
    });
    expect(expired.status).toBe(400);
    expect(expired.json.error!.message).toBe('Der Anmeldecode ist abgelaufen. Bitte melde dich erneut an.');
  });

  test('an unknown or malformed code is refused', async () => {
    // Covers a code of the right form that was not issued, one of the wrong form, and one that is
    // not a string. Only the status and the ok flag are compared, not the messages.
    for (const code of ['0'.repeat(64), 'ABC', 42]) {
      const answer = await c.api('POST', 'community_session.php', { body: { code, verifier: 'x' } });
      expect(answer.status).toBe(400);
      expect(answer.json.ok).toBe(false);
    }
  });

  test('a community account without team membership gets team_access false and no token', async () => {
    // appSignIn throws unless the exchange answers 200, so this also shows that the exchange
    // itself succeeds for a fan; what is left out is the token.
    const data = await appSignIn(c, 'fan', 'fan-demo');
    expect(data.team_access).toBe(false);
    expect(data.token).toBeUndefined();
  });

  test('logout.php ends the token; me.php then answers 401', async () => {
    const { token } = await appSignIn(c, 'kapitaen', 'kapitaen-demo');
    expect((await c.api('POST', 'logout.php', { token, body: {} })).status).toBe(200);
    // The same token string is sent again, so the 401 shows that logging out removed it on the
    // server.
    const me = await c.api('GET', 'me.php', { token });
    expect(me.status).toBe(401);
    expect(me.json.error!.message).toBe('Bitte erneut anmelden.');
  });

  test('demo passwords come from the environment', async () => {
    const custom = createStandIn({ memory: true, env: { KORVANE_DEMO_MEMBER_PASSWORD: 'anders' } });
    const cc = client(custom);
    // homepageSignIn throws when no session cookie comes back, so a refused password shows up as a
    // rejected promise. The default password no longer works once the variable is set.
    await expect(homepageSignIn(cc, 'spieler', 'spieler-demo')).rejects.toThrow();
    await expect(homepageSignIn(cc, 'spieler', 'anders')).resolves.toMatch(/^KVSESSID=/);
    custom.close();
  });
});

describe('the sign-in pages', () => {
  // A response body can be read only once, so the helper reads it and hands the text back beside
  // the response for the header checks.
  const html = async (path: string, cookie?: string) => {
    const response = await c.send('GET', path, {
      headers: { Accept: 'text/html', ...(cookie ? { Cookie: cookie } : {}) },
    });
    return { response, text: await response.text() };
  };

  test('without a community session the app page leads to the form, which carries the challenge', async () => {
    const { challenge } = newVerifier();
    const { response } = await html(`/app-anmeldung.php?challenge=${challenge}`);
    // The redirect itself is visible because the test client sends its requests with redirect set
    // to manual.
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`/anmelden.php?app_challenge=${challenge}`);
    const form = await html(`/anmelden.php?app_challenge=${challenge}`);
    expect(form.text).toContain(`name="app_challenge" value="${challenge}"`);
  });

  test('after the form the member lands on the account page, and the prediction game knows them', async () => {
    // Posts the form directly instead of using homepageSignIn, which returns only the cookie,
    // because the location and the cookie attributes are checked too.
    const response = await c.send('POST', '/anmelden.php', {
      raw: 'username=spieler&password=spieler-demo',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/mein-konto.php');
    // Keeps only the name and value, the part a browser would send back in its Cookie header.
    const cookie = /KVSESSID=[a-f0-9]+/.exec(response.headers.get('set-cookie') ?? '')![0];
    expect(response.headers.get('set-cookie')).toMatch(/HttpOnly/i);
    expect((await html('/mein-konto.php', cookie)).text).toContain(
      'Angemeldet als <strong>Tobias Reuter</strong>',
    );
    expect((await html('/tippspiel.php', cookie)).text).toContain(
      'Angemeldet als <strong>Tobias Reuter</strong>',
    );
    expect((await html('/tippspiel.php')).text).toContain('Du bist nicht angemeldet.');

    await html('/abmelden.php', cookie);
    // The old cookie is sent once more on purpose: the page must treat it as signed out even when
    // a client has kept it.
    expect((await html('/mein-konto.php', cookie)).text).toContain('Du bist nicht angemeldet.');
  });

  test('a wrong password shows the form again with a message, keeping the user name (escaped)', async () => {
    // The second name would close the attribute and open a tag if it were written out raw; the
    // expected text is its escaped form.
    for (const [name, kept] of [
      ['spieler', 'value="spieler"'],
      ['"><b>x', 'value="&quot;&gt;&lt;b&gt;x"'],
    ]) {
      const response = await c.send('POST', '/anmelden.php', {
        raw: `username=${encodeURIComponent(name!)}&password=nein`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      expect(response.headers.get('set-cookie')).toBeNull();
      const text = await response.text();
      expect(text).toContain('Benutzername oder Passwort ist falsch.');
      // The pattern stops at the first closing bracket, so an unescaped one inside the value would
      // cut the match short and the comparison would fail.
      expect(/<input id="username"[^>]*>/.exec(text)?.[0]).toContain(kept);
      expect(text).not.toContain('<b>x');
    }
  });

  test('a form post from another site is refused', async () => {
    // The credentials are correct, so the foreign Origin header is what sets this request apart
    // from a successful sign-in.
    const response = await c.send('POST', '/anmelden.php', {
      raw: 'username=spieler&password=spieler-demo',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'https://evil.example' },
    });
    expect(response.status).toBe(400);
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  // The last two values show that letter case and the end of the string count: uppercase hex is
  // refused, and so are 64 valid characters with text after them.
  test.each(['', 'abc', 'A'.repeat(64), `${'a'.repeat(64)}<script>`])(
    'the app page refuses the challenge %j',
    async (challenge) => {
      const { response, text } = await html(`/app-anmeldung.php?challenge=${encodeURIComponent(challenge)}`);
      expect(response.status).toBe(400);
      expect(text).toContain('Ungültige Anmeldeanfrage.');
      expect(text).not.toContain('<script>alert');
    },
  );

  test.each([
    '/tippspiel.php',
    '/mein-konto.php',
    '/anmelden.php',
    '/abmelden.php',
    '/app-anmeldung.php?challenge=' + 'a'.repeat(64),
  ])('%s may be framed by the same origin only', async (path) => {
    const { response } = await html(path);
    // Checked for every status, redirects included, while the content policy below is required
    // only of pages answered with 200.
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // The app page without a session is a redirect and has no content to protect.
    if (response.status === 200)
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });

  test('a prediction is stored for a signed-in member with the form token only', async () => {
    const cookie = await homepageSignIn(c, 'spieler', 'spieler-demo');
    const page = (await html('/tippspiel.php', cookie)).text;
    // The form token belongs to the web session, so it has to be read from a page fetched with the
    // same cookie that the post sends.
    const csrf = /name="csrf" value="([a-f0-9]+)"/.exec(page)![1]!;
    const matchId = /name="match_id" value="(\d+)"/.exec(page)![1]!;
    const post = (token: string) =>
      c.send('POST', '/tippspiel.php', {
        raw: new URLSearchParams({
          csrf: token,
          match_id: matchId,
          kv_score: '5',
          opp_score: '3',
        }).toString(),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie },
      });
    // The refused post comes first; the accepted one then redirects, and the page must show the
    // stored 5 : 3.
    expect((await post('0'.repeat(32))).status).toBe(400);
    expect((await post(csrf)).status).toBe(303);
    expect((await html('/tippspiel.php', cookie)).text).toContain('Dein Tipp (Korvane : Gegner): 5 : 3');
  });
});
