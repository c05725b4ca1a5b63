/*
 * Shows a member's own fees for the season and, when the server sends a balance, the club's
 * figures and the list of members as well. One request supplies everything; the screen turns its
 * result into either a spinner, an error text or the overview, which passes plain values down to
 * small display components. Status texts from the server go through a single lookup, so months and
 * members show the same icon, label and colour for the same status. Missing admin figures are
 * formatted separately from real ones, so a zero stays visible as a zero.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { InternalRepository } from '@/core/api/InternalRepository';
import type { CashboxAdminMember, CashboxMonth, CashboxOverview } from '@/core/models/teamModels';
import { cardStyle, mutedWhite } from '@/core/theme/AppTheme';
import { useConstant } from '@/core/ui/useConstant';
import { money } from '@/core/widgets/formats';
import { Glyph } from '@/core/widgets/Glyph';
import { LoadingView } from '@/core/widgets/LoadingView';
import { keyboardScrollable, RefreshableScrollView } from '@/core/widgets/RefreshableScrollView';
import { StatePlaceholder } from '@/core/widgets/StatePlaceholder';
import { useContentLoad } from '@/core/widgets/useContentLoad';

import { alertRed, amber } from './internalViews';

/**
 * The empty first entry lets the month number serve as the index directly: 3 gives "März" with no
 * subtraction.
 */
const monthNames = [
  '',
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

/** 1 "Januar" … 12 "Dezember"; 0 (month missing) and numbers outside the calendar give "". */
export function monthName(month: number): string {
  // An index such as 13 or -1 reads undefined, which becomes the empty text; 0 reaches the empty
  // first entry.
  return monthNames[month] ?? '';
}

/**
 * Keys are matched exactly, including case. "partial" is also compared by its raw text in the
 * month row, so renaming that key here means changing the row too.
 */
const statuses: Record<string, { icon: string; label: string; colour: string }> = {
  paid: { icon: 'check-circle', label: 'Bezahlt', colour: '#66BB6A' },
  free: { icon: 'check-circle-outline', label: 'Beitragsfrei', colour: '#64B5F6' },
  partial: { icon: 'progress-clock', label: 'Teilweise', colour: '#FFA726' },
};
/**
 * Kept outside the table because it is the fallback for unknown texts and not the match for one
 * particular status.
 */
const openStatus = { icon: 'alert-circle-outline', label: 'Offen', colour: amber };

/** How a fee status is shown; any text but "paid", "free" and "partial" counts as open. */
export function cashboxStatus(status: string): { icon: string; label: string; colour: string } {
  // The own-property test matters because the status is free text: a plain lookup of "constructor"
  // would find the function every object inherits, and the row would then have no icon or label.
  // The test does not narrow the type, hence the assertion.
  return Object.prototype.hasOwnProperty.call(statuses, status) ? statuses[status]! : openStatus;
}

/** "Max Muster („Hammer“)", or only the name without a nickname. */
export function memberTitle(member: CashboxAdminMember): string {
  // Only the empty string counts as having no nickname.
  return member.nickname !== '' ? `${member.name} („${member.nickname}“)` : member.name;
}

// The admin figures come together with the balance; one the server left out shows as a dash.
const figure = (amount: number | null) => (amount === null ? '–' : money(amount));
/**
 * Compares with null and not for truthiness, so 0 bookings shows "0" and only a missing number
 * shows the dash.
 */
const count = (value: number | null) => (value === null ? '–' : String(value));

export function CashboxScreen() {
  const repository = useConstant(() => new InternalRepository());
  // Reloads are shown by the spinner view, which is why the pull control below has its refreshing
  // flag fixed at false.
  const load = useContentLoad(() => repository.cashbox(), { reloadShows: 'spinner' });

  // Replaces the whole scroll view, so no further pull can be started while this view is shown.
  if (load.view === 'loading') return <LoadingView testID="cashbox.loading" />;
  // The error is drawn inside the same scroll view as the content, so pulling down is also the way
  // to retry after a failure. An ApiException shows its own message; anything else gets the fixed
  // German sentence.
  return (
    <RefreshableScrollView
      testID="cashbox.screen"
      // Reachable by keyboard also when it holds nothing focusable.
      focusable={keyboardScrollable}
      contentContainerStyle={styles.column}
      refreshing={false}
      onRefresh={() => void load.reload()}
    >
      {load.view === 'content' ? (
        <Overview overview={load.data} />
      ) : (
        <StatePlaceholder
          top={120}
          text={
            load.failure instanceof ApiException
              ? load.failure.message
              : 'Vereinskasse konnte nicht geladen werden.'
          }
          testID="cashbox.error"
        />
      )}
    </RefreshableScrollView>
  );
}

/**
 * The balance alone decides whether the admin part appears. It is compared with null, so a cash
 * balance of 0 still shows the section. Handing it on as its own prop keeps the checked, non-null
 * type, which the overview object itself would not carry across the call.
 */
function Overview({ overview }: { overview: CashboxOverview }) {
  // An empty month list is taken to mean that no member is linked to the account, and the card
  // says so. The row keys include the index, so a month delivered twice does not produce equal
  // keys.
  return (
    <>
      <View style={styles.card} testID="cashbox.season">
        <Text variant="labelSmall" style={styles.sectionLabel}>
          AKTUELLE SAISON
        </Text>
        <Text variant="headlineSmall" style={styles.bold}>
          {overview.seasonName}
        </Text>
        <View style={styles.values}>
          <Value label="Mein Monatsbeitrag" value={money(overview.monthlyFee)} testID="cashbox.monthly_fee" />
          <Value label="Guthaben" value={money(overview.credit)} testID="cashbox.credit" />
        </View>
      </View>
      {overview.months.length > 0 ? (
        <View style={styles.card} testID="cashbox.months">
          <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
            Meine Beiträge
          </Text>
          {overview.months.map((month, index) => (
            <MonthRow
              key={`${month.year}-${month.month}-${index}`}
              month={month}
              testID={`cashbox.month.${index}`}
            />
          ))}
        </View>
      ) : (
        <View style={styles.card} testID="cashbox.no_months">
          <Text variant="bodyMedium">Für dein Teamkonto ist noch kein Mitglied zugeordnet.</Text>
        </View>
      )}
      {overview.balance !== null ? <AdminSection overview={overview} balance={overview.balance} /> : null}
      <Text variant="bodySmall" style={styles.footer}>
        Buchungen, Stornos und Saisonabschlüsse bleiben im Homepage-Adminbereich.
      </Text>
    </>
  );
}

// A month, a member, a figure: each is one stop for the screen reader, its name with its status or value.
function MonthRow({ month, testID }: { month: CashboxMonth; testID: string }) {
  // The open amount appears only for "partial". With month 3, year 2025 and that status, the row
  // reads "März 2025" with the remaining amount below and "Teilweise" at the right; a fully open
  // month shows just its status.
  return (
    <View style={styles.row} testID={testID} accessible>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={styles.bold}>
          {`${monthName(month.month)} ${month.year}`}
        </Text>
        {month.status === 'partial' ? (
          <Text variant="bodySmall" style={styles.muted} testID={`${testID}.open`}>
            {`${money(month.open)} offen`}
          </Text>
        ) : null}
      </View>
      <Status status={month.status} testID={`${testID}.status`} />
    </View>
  );
}

/**
 * Only rendered with a balance present, yet each of the other figures may still be missing on its
 * own, so those go through figure or count and the balance goes straight to money.
 */
function AdminSection({ overview, balance }: { overview: CashboxOverview; balance: number }) {
  // The heading uses the server's totals and does not count the rows: 12 paid and a missing open
  // count read "12 erledigt / – offen" whatever the list holds. The rows are keyed by position and
  // hold no state of their own.
  return (
    <View style={styles.admin} testID="cashbox.admin">
      <Text variant="labelSmall" style={styles.sectionLabel}>
        ADMIN-ÜBERSICHT
      </Text>
      <View style={styles.grid}>
        <AdminCard label="Kassenstand" value={money(balance)} testID="cashbox.admin.balance" />
        <AdminCard label="Einnahmen" value={figure(overview.income)} testID="cashbox.admin.income" />
      </View>
      <View style={styles.grid}>
        <AdminCard label="Ausgaben" value={figure(overview.expenses)} testID="cashbox.admin.expenses" />
        <AdminCard label="Buchungen" value={count(overview.bookings)} testID="cashbox.admin.bookings" />
      </View>
      <View style={styles.card} testID="cashbox.admin.members">
        <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
          {`Beiträge aktuell · ${count(overview.paidMembers)} erledigt / ${count(overview.openMembers)} offen`}
        </Text>
        {overview.members.map((member, index) => (
          <View key={index} style={styles.row} testID={`cashbox.admin.member.${index}`} accessible>
            <View style={styles.rowText}>
              <Text variant="bodyLarge" style={styles.bold}>
                {memberTitle(member)}
              </Text>
              <Text variant="bodySmall" style={styles.muted}>
                {`Soll ${money(member.fee)} · bezahlt ${money(member.paid)}`}
              </Text>
            </View>
            <Status status={member.status} testID={`cashbox.admin.member.${index}.status`} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Expects text that is already formatted. The test id sits on the value and not on the box, so a
 * lookup finds the amount without its label.
 */
function Value({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.value} accessible>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
      <Text variant="titleLarge" style={styles.bold} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function AdminCard({ label, value, testID }: { label: string; value: string; testID: string }) {
  // Later styles win, so adminCard's gap of 4 replaces the card's 10, while its flex of 1 gives
  // the two cards in a grid row equal widths.
  return (
    <View style={[styles.card, styles.adminCard]} accessible>
      <Text variant="bodySmall" style={styles.muted}>
        {label}
      </Text>
      <Text variant="titleMedium" style={styles.bold} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Status({ status, testID }: { status: string; testID: string }) {
  // One lookup feeds the icon, the label and both colours, so they cannot disagree.
  const shown = cashboxStatus(status);
  return (
    <View style={styles.status}>
      <Glyph name={shown.icon} size={18} color={shown.colour} />
      <Text variant="labelLarge" style={[styles.bold, { color: shown.colour }]} testID={testID}>
        {shown.label}
      </Text>
    </View>
  );
}

/**
 * cardStyle is spread first so that the padding and gap given after it take precedence; swapping
 * the order would let equal keys in cardStyle override them.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 32 },
  card: { ...cardStyle, padding: 16, gap: 10 },
  sectionLabel: { color: alertRed, fontWeight: '800', letterSpacing: 0.8 },
  bold: { fontWeight: '700' },
  muted: { color: mutedWhite },
  values: { flexDirection: 'row', gap: 12, marginTop: 4 },
  value: { flex: 1, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  rowText: { flex: 1, gap: 2 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  admin: { gap: 12, marginTop: 8 },
  grid: { flexDirection: 'row', gap: 12 },
  adminCard: { flex: 1, gap: 4 },
  footer: { color: mutedWhite, textAlign: 'center', marginTop: 8 },
});
