/*
 * Tests the cash box in two layers: the pure text helpers with tables of inputs, then the rendered
 * screen against a served API answer. The screen tests follow one order: serve the payload, render
 * the area, flush so the answer arrives, then query. Two fixtures are shared, a member's own view
 * and the admin part that some tests merge into it. The last table also swaps the served answer
 * midway to follow a retry from failure to content.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CashboxAdminMember } from '@/core/models/teamModels';
import { deferred, flush, serveApi } from '@/core/testing/screenHarness';
import { jsonResponse } from '@/platform/http/memory';
import type { HttpResponse } from '@/platform/http/types';

import { cashboxStatus, memberTitle, monthName } from './CashboxScreen';
import { renderTeamArea, signedIn } from './internalTestApp';
import { amber } from './internalViews';

/**
 * The three months differ on purpose: nothing open, 7.5 open while partial, and 15 open while
 * overdue. The last has an open amount too, which lets a test prove that the status, not the
 * amount, decides whether it is shown.
 */
const member = {
  season: { name: 'Saison 2024/25' },
  member: { monthly_fee: 15, credit: 2.5 },
  months: [
    { year: 2025, month: 1, open: 0, status: 'paid' },
    { year: 2025, month: 2, open: 7.5, status: 'partial' },
    { year: 2025, month: 3, open: 15, status: 'overdue' },
  ],
};
/**
 * The second member has an empty nickname and a partial payment, covering the plain title and a
 * status other than paid.
 */
const admin = {
  balance: 767.55,
  income: 702.5,
  expenses: 347.3,
  bookings: 8,
  paid_members: 4,
  open_members: 2,
  members: [
    { name: 'Max Muster', nickname: 'Hammer', fee: 90, paid: 90, status: 'paid' },
    { name: 'Lena Vogt', nickname: '', fee: 90, paid: 60, status: 'partial' },
  ],
};

beforeEach(async () => {
  await signedIn();
});

describe('cash box texts', () => {
  // Months count from 1, so 1 and 12 are the outer valid values; 0, 13 and -1 lie just outside or
  // below and must give an empty string, not undefined.
  test.each([
    [1, 'Januar'],
    [3, 'März'],
    [5, 'Mai'],
    [12, 'Dezember'],
    [0, ''],
    [13, ''],
    [-1, ''],
  ])('month %i is named %p', (month, name) => {
    expect(monthName(month)).toBe(name);
  });

  // The last two rows guard the lookup: "Paid" shows that case matters, and "toString" is a name
  // every plain object inherits, so a bare property lookup would find a function instead of
  // falling back to "Offen".
  test.each([
    ['paid', 'Bezahlt', 'check-circle'],
    ['free', 'Beitragsfrei', 'check-circle-outline'],
    ['partial', 'Teilweise', 'progress-clock'],
    ['open', 'Offen', 'alert-circle-outline'],
    ['overdue', 'Offen', 'alert-circle-outline'],
    ['Paid', 'Offen', 'alert-circle-outline'],
    ['toString', 'Offen', 'alert-circle-outline'],
  ])('status %p shows %p', (status, label, icon) => {
    // toMatchObject compares only label and icon, so the colour, tested separately below, does not
    // matter here.
    expect(cashboxStatus(status)).toMatchObject({ label, icon });
  });

  test('anything but the three known statuses is open in amber', () => {
    expect(cashboxStatus('overdue').colour).toBe(amber);
    // A Set drops duplicates, so a size of 4 means that no two of these statuses share a colour.
    expect(new Set(['paid', 'free', 'partial', 'open'].map((s) => cashboxStatus(s).colour)).size).toBe(4);
  });

  test.each([
    ['Hammer', 'Max Muster („Hammer“)'],
    ['', 'Max Muster'],
  ])('a member line with nickname %p is titled %p', (nickname, title) => {
    expect(
      memberTitle(new CashboxAdminMember({ name: 'Max Muster', nickname, fee: 0, paid: 0, status: 'open' })),
    ).toBe(title);
  });
});

describe('CashboxScreen', () => {
  test('a member sees the season, the months with the open amount only for "partial", and no admin section', async () => {
    serveApi({ 'internal_kasse.php': member });
    renderTeamArea('Cashbox');
    await flush();
    expect(screen.getByText('AKTUELLE SAISON')).toBeTruthy();
    expect(screen.getByText('Saison 2024/25')).toBeTruthy();
    expect(screen.getByTestId('cashbox.monthly_fee')).toHaveTextContent('15,00 €');
    expect(screen.getByTestId('cashbox.credit')).toHaveTextContent('2,50 €');
    expect(screen.getByText('Meine Beiträge')).toBeTruthy();
    // Each query is scoped to its own row, so "Bezahlt" has to stand in January's row and not just
    // somewhere on the page.
    const rows = [0, 1, 2].map((i) => within(screen.getByTestId(`cashbox.month.${i}`)));
    expect(rows[0]!.getByText('Januar 2025')).toBeTruthy();
    expect(rows[0]!.getByText('Bezahlt')).toBeTruthy();
    expect(screen.queryByTestId('cashbox.month.0.open')).toBeNull();
    expect(screen.getByTestId('cashbox.month.1.open')).toHaveTextContent('7,50 € offen');
    expect(rows[1]!.getByText('Teilweise')).toBeTruthy();
    expect(rows[2]!.getByText('März 2025')).toBeTruthy();
    expect(rows[2]!.getByText('Offen')).toBeTruthy();
    // March has 15 open in the fixture but is overdue, so no amount line may appear; February,
    // being partial, shows its 7,50 €.
    expect(screen.queryByTestId('cashbox.month.2.open')).toBeNull();
    expect(screen.queryByText('ADMIN-ÜBERSICHT')).toBeNull();
    expect(
      screen.getByText('Buchungen, Stornos und Saisonabschlüsse bleiben im Homepage-Adminbereich.'),
    ).toBeTruthy();
  });

  test('an admin sees the grid, the member lines in server order and the counts', async () => {
    // Spreading the member fixture keeps the member's part in place and adds the admin part beside
    // it.
    serveApi({ 'internal_kasse.php': { ...member, admin } });
    renderTeamArea('Cashbox');
    await flush();
    expect(screen.getByText('ADMIN-ÜBERSICHT')).toBeTruthy();
    // Reads the string handed to each Text directly, which also pins the formatting: 767.55
    // becomes "767,55 €", while bookings stays a bare "8".
    expect(
      ['balance', 'income', 'expenses', 'bookings'].map(
        (k) => screen.getByTestId(`cashbox.admin.${k}`).props.children as string,
      ),
    ).toEqual(['767,55 €', '702,50 €', '347,30 €', '8']);
    expect(screen.getByText('Beiträge aktuell · 4 erledigt / 2 offen')).toBeTruthy();
    const first = within(screen.getByTestId('cashbox.admin.member.0'));
    expect(first.getByText('Max Muster („Hammer“)')).toBeTruthy();
    expect(first.getByText('Soll 90,00 € · bezahlt 90,00 €')).toBeTruthy();
    // With an empty nickname the name must stand alone, without brackets or quotes.
    expect(within(screen.getByTestId('cashbox.admin.member.1')).getByText('Lena Vogt')).toBeTruthy();
    expect(screen.getByTestId('cashbox.admin.member.1.status')).toHaveTextContent('Teilweise');
  });

  test('a balance of 0 is present: the admin section shows, and figures the server left out show a dash', async () => {
    // Zero is falsy, so a plain truthiness check on the balance would hide the section. The empty
    // member object also brings up the two notices for a missing season and a missing member.
    serveApi({ 'internal_kasse.php': { member: {}, admin: { balance: 0 } } });
    renderTeamArea('Cashbox');
    await flush();
    expect(screen.getByText('Keine aktive Saison')).toBeTruthy();
    expect(screen.getByText('Für dein Teamkonto ist noch kein Mitglied zugeordnet.')).toBeTruthy();
    expect(screen.getByTestId('cashbox.admin.balance')).toHaveTextContent('0,00 €');
    expect(screen.getByTestId('cashbox.admin.income')).toHaveTextContent('–');
    expect(screen.getByTestId('cashbox.admin.bookings')).toHaveTextContent('–');
    expect(screen.getByText('Beiträge aktuell · – erledigt / – offen')).toBeTruthy();
  });

  test('an "admin" part without a balance shows no admin section', async () => {
    // Income and bookings are present, yet without a balance they are not enough to bring up the
    // section.
    serveApi({ 'internal_kasse.php': { admin: { income: 5, bookings: 1 } } });
    renderTeamArea('Cashbox');
    await flush();
    expect(screen.getByText('Für dein Teamkonto ist noch kein Mitglied zugeordnet.')).toBeTruthy();
    expect(screen.queryByText('ADMIN-ÜBERSICHT')).toBeNull();
  });

  // The two failures take different routes to the page. The 503 carries a message, which is shown
  // word for word; the second answer reports success but has '15' as a string where a number is
  // expected, so the general sentence appears.
  test.each([
    [
      'a server failure',
      () => jsonResponse({ ok: false, error: { message: 'Wartungsarbeiten' } }, 503),
      'Wartungsarbeiten',
    ],
    [
      'a fee sent as text',
      () => jsonResponse({ ok: true, data: { member: { monthly_fee: '15' } } }),
      'Vereinskasse konnte nicht geladen werden.',
    ],
  ])(
    '%s shows its text on a pullable page; the pull shows the spinner and retries',
    async (_name, failure, text) => {
      serveApi({ 'internal_kasse.php': failure });
      renderTeamArea('Cashbox');
      await flush();
      expect(screen.getByTestId('cashbox.error')).toHaveTextContent(text);
      // Confirms that the error page has no retry button, which leaves the pull as the way to
      // retry.
      expect(screen.queryByRole('button')).toBeNull();

      // The answer is held back until resolved by hand; if it came at once, the spinner could be
      // gone before the test looked for it.
      const answer = deferred<HttpResponse>();
      // Must be in place before the pull, because the reload would otherwise meet the failing
      // answer again.
      serveApi({ 'internal_kasse.php': () => answer.promise });
      await act(async () => fireEvent(screen.getByTestId('cashbox.screen'), 'refresh'));
      expect(screen.getByTestId('cashbox.loading')).toBeTruthy();
      // Releasing the answer inside act lets React apply the resulting updates before the final
      // check for the season.
      await act(async () => answer.resolve(jsonResponse({ ok: true, data: member })));
      await flush();
      expect(screen.getByText('Saison 2024/25')).toBeTruthy();
    },
  );
});
