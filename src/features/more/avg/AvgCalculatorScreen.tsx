/*
 * Draws an X01 practice leg and turns taps and typed text into new leg states. The component holds
 * a single AvgState; the header, statistics, input card and visit list are computed from it on
 * each render and keep no copies of their own. Changes run one way: a child calls its callback,
 * the screen passes a transition from avgCore to apply, and apply stores the result, re-renders
 * and shows the message if there is one. The start score takes a detour through an awaited sheet,
 * so that path checks that the screen is still mounted before it applies anything.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import {
  Appbar,
  Button,
  Card,
  Chip,
  Icon,
  List,
  SegmentedButtons,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { AppTheme, mutedWhite, pageBackground } from '@/core/theme/AppTheme';
import { korvaneNavigatorKey } from '@/core/ui/navigation';
import { dialogs, messenger } from '@/core/ui/overlays';
import { TooltipIconButton } from '@/core/widgets/TooltipIconButton';

import {
  addNoScore,
  type AvgState,
  type AvgStep,
  type DartCount,
  dartsThrown,
  finishedLine,
  firstNineAvg,
  formatAvg,
  initialAvgState,
  isFinished,
  maxPointsLength,
  newLeg,
  oneDartAvg,
  pointsInput,
  selectDarts,
  startScores,
  submitVisit,
  threeDartAvg,
  undo,
  type VisitRow,
  visitRows,
} from './avgCore';
import { checkoutLine } from './checkout';

const checkoutGreen = '#4CAF50';
const bustRed = '#EF5350';
const cardStyle = AppTheme.components.card;

/**
 * The segmented buttons work with string values, so the dart counts are spelled as strings here
 * and turned back into numbers in InputCard. The template type ties them to DartCount: a value
 * outside that union does not compile.
 */
const dartOptions: { value: `${DartCount}`; label: string }[] = [
  { value: '1', label: '1 Dart' },
  { value: '2', label: '2 Darts' },
  { value: '3', label: '3 Darts' },
];

/** Scores one X01 practice leg visit by visit; purely local, nothing survives the screen. */
export function AvgCalculatorScreen() {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders keep the running leg.
  const [state, setState] = useState<AvgState>(initialAvgState);
  // The ref is the truth between renders: two taps before a redraw must see each other's booking.
  const stateRef = useRef(state);
  // Needed because the start score sheet is awaited: its answer can arrive after the user has left
  // the screen.
  const mountedRef = useRef(true);
  // A ref survives React's development-only effect replay under StrictMode, so opening the screen
  // is still reported a single time.
  const reportedRef = useRef(false);

  useEffect(() => {
    // Set here as well as in the initial value: when StrictMode runs cleanup and then the effect
    // again, the flag would otherwise stay false, and messages and chosen start scores would be
    // dropped silently.
    mountedRef.current = true;
    if (!reportedRef.current) {
      reportedRef.current = true;
      // Tracking is fire and forget. The empty catch keeps a failed report from surfacing as an
      // unhandled rejection, and the leg does not wait for it.
      AppAnalytics.instance.track('avg_open', { screen: 'avg_calculator' }).catch(() => {});
    }
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const message = useCallback((text: string) => {
    if (mountedRef.current) messenger.show({ text });
  }, []);

  // Single entry point for changing the leg. It accepts both shapes of transition: those that
  // return a plain state, such as undo or newLeg, and submitVisit, which returns a step holding a
  // state and a message. Callers pass a function of the state and not a finished state, so the
  // transition works on the newest leg even when the callback was created in an earlier render.
  const apply = useCallback(
    (transition: (s: AvgState) => AvgState | AvgStep) => {
      const result = transition(stateRef.current);
      // The two shapes are told apart by the key "state". This holds only as long as AvgState has
      // no property of that name; adding one would make a plain state pass for a step.
      const step: AvgStep = 'state' in result ? result : { state: result, message: null };
      // Written before setState, which only schedules a render. With visits 60 and 45, two quick
      // taps on undo remove 45 and then 60; if both read the rendered state, each would produce
      // the same leg with 60 left in it.
      stateRef.current = step.state;
      setState(step.state);
      if (step.message) message(step.message);
    },
    [message],
  );

  // Opens the sheet and waits for a choice. The current score is read from the ref at opening time
  // and serves only to mark the selected entry; the new leg is built later from whatever state is
  // current by then.
  const chooseStartScore = useCallback(async () => {
    const current = stateRef.current.startScore;
    const chosen = await dialogs.sheet<number>((close) => (
      <StartScoreSheet current={current} onChoose={close} />
    ));
    // Undefined means there is no choice, and the leg stays as it is. Picking the score that is
    // already set does count as a choice: newLeg then clears the visits.
    if (chosen === undefined || !mountedRef.current) return;
    apply((s) => newLeg(s, chosen));
  }, [apply]);

  // Both checks come first because the navigator may not be ready or may have nothing to return
  // to, for instance when this screen is the first entry in the history. The tap then does
  // nothing.
  const goBack = () => {
    if (korvaneNavigatorKey.isReady() && korvaneNavigatorKey.canGoBack()) korvaneNavigatorKey.goBack();
  };

  // Derived from the state, not stored as a flag, so undoing the finishing visit enables the input
  // again and removes the final card without extra work.
  const finished = isFinished(state);
  const rows = visitRows(state);

  // The undo button depends on the number of visits and not on finished, which is what lets a
  // mistyped checkout be taken back. Both new-leg buttons call newLeg without a score and so keep
  // the chosen start score.
  return (
    <View style={styles.page} testID="avg.screen">
      <Appbar.Header style={styles.titleBar}>
        <TooltipIconButton icon="arrow-left" tooltip="Zurück" onPress={goBack} testID="avg.back.button" />
        <Appbar.Content title="AVG-Rechner" />
        <TooltipIconButton
          icon="refresh"
          tooltip="Neues Leg"
          onPress={() => apply((s) => newLeg(s))}
          testID="avg.new_leg.action"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <ScoreHeader state={state} onChooseStartScore={() => void chooseStartScore()} />
        <StatsCard state={state} />
        {state.visits.length > 0 ? (
          <Text style={styles.firstNine} testID="avg.first_nine">
            {`First-9-AVG ${formatAvg(firstNineAvg(state.visits))}`}
          </Text>
        ) : null}
        <InputCard
          state={state}
          disabled={finished}
          onText={(text) => apply((s) => pointsInput(s, text))}
          onDarts={(darts) => apply((s) => selectDarts(s, darts))}
          onSubmit={() => apply(submitVisit)}
          onNoScore={() => apply(addNoScore)}
        />
        <View style={styles.visitsHeading}>
          <Text variant="titleMedium">Aufnahmen</Text>
          <Button
            mode="text"
            icon="undo"
            disabled={state.visits.length === 0}
            onPress={() => apply(undo)}
            contentStyle={styles.tallButton}
            testID="avg.undo.button"
          >
            Rückgängig
          </Button>
        </View>
        {rows.length === 0 ? (
          <Card style={cardStyle} testID="avg.visits.empty">
            <Card.Content style={styles.empty}>
              <Icon source="target" size={32} color={mutedWhite} />
              <Text style={styles.centred}>{'Noch keine Aufnahme.\nGib oben deine ersten Punkte ein.'}</Text>
            </Card.Content>
          </Card>
        ) : (
          <Card style={cardStyle} testID="avg.visits">
            {rows.map((row) => (
              <VisitTile key={row.number} row={row} />
            ))}
          </Card>
        )}
        {finished ? (
          <Card style={cardStyle} testID="avg.finished.card">
            {/* Appears by itself when the last visit checks out: announced without moving focus. */}
            <Card.Content style={styles.finished} accessibilityLiveRegion="polite">
              <PrimaryIcon source="trophy" size={40} />
              <Text variant="titleLarge">Leg beendet!</Text>
              <Text>{finishedLine(state.visits)}</Text>
              <Button
                mode="contained"
                icon="restart"
                onPress={() => apply((s) => newLeg(s))}
                contentStyle={styles.tallButton}
                testID="avg.new_leg.button"
              >
                Neues Leg
              </Button>
            </Card.Content>
          </Card>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * Reads the theme in its own component, so the screen needs no theme hook for one icon.
 */
function PrimaryIcon({ source, size }: { source: string; size: number }) {
  const theme = useTheme();
  return <Icon source={source} size={size} color={theme.colors.primary} />;
}

function ScoreHeader({ state, onChooseStartScore }: { state: AvgState; onChooseStartScore: () => void }) {
  const theme = useTheme();
  const finished = isFinished(state);
  // A finished leg stands at 0 and has nothing left to check out, so no suggestion is requested.
  // While the leg is open, an empty or null result hides the line below the remainder.
  const way = finished ? null : checkoutLine(state.remaining);
  return (
    <View testID="avg.score_header">
      <View style={styles.headerRow}>
        <Text variant="labelLarge" style={styles.muted}>
          REST
        </Text>
        <Chip icon="tune" onPress={onChooseStartScore} style={styles.chip} testID="avg.start_score.chip">
          {`Start ${state.startScore}`}
        </Chip>
      </View>
      <Text
        style={[styles.remaining, { color: finished ? checkoutGreen : theme.colors.onSurface }]}
        testID="avg.remaining"
        accessibilityLiveRegion="polite"
      >
        {String(state.remaining)}
      </Text>
      {finished ? (
        <Text variant="titleMedium" style={styles.checkout} testID="avg.checkout">
          CHECKOUT
        </Text>
      ) : null}
      {way ? (
        <Text variant="titleMedium" style={styles.checkoutWay} testID="avg.checkout_way">
          {way}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The figures are recomputed from the visits, so they follow an undo or a bust with no
 * bookkeeping. One visit of 100 with three darts shows 100.00, 33.33, 3 and 1; before the first
 * visit both averages read 0.00.
 */
function StatsCard({ state }: { state: AvgState }) {
  const theme = useTheme();
  return (
    <Card style={cardStyle} testID="avg.stats">
      <Card.Content style={styles.statsRow}>
        <Stat
          value={formatAvg(threeDartAvg(state.visits))}
          label="3-Dart AVG"
          valueStyle={[styles.statLead, { color: theme.colors.primary }]}
          testID="avg.stat.three_dart"
        />
        <Stat value={formatAvg(oneDartAvg(state.visits))} label="1-Dart AVG" testID="avg.stat.one_dart" />
        <Stat value={String(dartsThrown(state.visits))} label="Darts" testID="avg.stat.darts" />
        <Stat value={String(state.visits.length)} label="Aufn." testID="avg.stat.visits" />
      </Card.Content>
    </Card>
  );
}

function Stat({
  value,
  label,
  valueStyle,
  testID,
}: {
  value: string;
  label: string;
  valueStyle?: StyleProp<TextStyle>;
  /**
   * Names the whole tile; the figure inside gets the same id with ".value" appended, so the ids
   * must be unique across the row.
   */
  testID: string;
}) {
  return (
    // One stop for the screen reader: the figure with its label.
    <View style={styles.stat} testID={testID} accessible>
      <Text variant="titleLarge" style={valueStyle} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text variant="labelSmall" style={styles.muted}>
        {label}
      </Text>
    </View>
  );
}

interface InputCardProps {
  state: AvgState;
  /**
   * Locks the field, the dart selector and both buttons once the leg is finished. The transitions
   * refuse a booking on a finished leg themselves, so this is feedback and not the only guard.
   */
  disabled: boolean;
  /**
   * Receives the raw text. pointsInput filters it before it returns as the field's value, so
   * typing "12a" leaves "12".
   */
  onText: (text: string) => void;
  onDarts: (darts: DartCount) => void;
  /**
   * Shared by the keyboard's done key and the booking button, so both follow the same path and
   * give the same messages.
   */
  onSubmit: () => void;
  /**
   * Books 0 with the selected number of darts and discards typed points.
   */
  onNoScore: () => void;
}

/**
 * Fully controlled: the field and the selector show what the state holds, which is how the
 * selector jumps back to three darts after a booking. The cast to DartCount is sound because the
 * values can only come from dartOptions.
 */
function InputCard({ state, disabled, onText, onDarts, onSubmit, onNoScore }: InputCardProps) {
  return (
    <Card style={cardStyle} testID="avg.input_card">
      <Card.Content style={styles.inputCard}>
        <Text variant="titleMedium">Nächste Aufnahme</Text>
        <TextInput
          mode="outlined"
          label="Punkte"
          placeholder="z. B. 60, 100, 180"
          left={
            // Decoration: a tap on it still focuses the field, but it is no control of its own.
            <TextInput.Icon
              icon="target"
              focusable={false}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          }
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          // The keyboard stays up between visits; booking is the common case.
          submitBehavior="submit"
          maxLength={maxPointsLength}
          value={state.pointsText}
          onChangeText={onText}
          onSubmitEditing={onSubmit}
          disabled={disabled}
          testID="avg.points.input"
        />
        <Text variant="labelMedium" style={styles.muted}>
          Verwendete Darts
        </Text>
        <SegmentedButtons
          value={String(state.selectedDarts)}
          onValueChange={(v) => onDarts(Number(v) as DartCount)}
          buttons={dartOptions.map((o) => ({
            ...o,
            disabled,
            labelStyle: styles.segmentLabel,
            testID: `avg.darts.${o.value}`,
          }))}
        />
        <View style={styles.buttonRow}>
          <Button
            mode="outlined"
            style={styles.noScore}
            contentStyle={styles.tallButton}
            disabled={disabled}
            onPress={onNoScore}
            testID="avg.no_score.button"
          >
            No Score
          </Button>
          <Button
            mode="contained"
            icon="plus"
            style={styles.book}
            contentStyle={styles.tallButton}
            disabled={disabled}
            onPress={onSubmit}
            testID="avg.submit.button"
          >
            Aufnahme buchen
          </Button>
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The texts arrive ready-made from visitRows, so only the bust colour is decided here. The list is
 * newest first and keyed by booking number, so a new visit is inserted at the top and the older
 * tiles keep their identity.
 */
function VisitTile({ row }: { row: VisitRow }) {
  return (
    <List.Item
      testID={`avg.visit.${row.number}`}
      title={row.title}
      titleStyle={row.bust ? { color: bustRed } : null}
      description={row.subtitle}
      left={() => (
        <View style={styles.visitNumber}>
          <Text variant="labelLarge">{String(row.number)}</Text>
        </View>
      )}
      right={() => <Text style={styles.rest}>{row.rest}</Text>}
    />
  );
}

/**
 * onChoose is the sheet's close function: a tap hands the score to the waiting chooseStartScore.
 * The checked entry stays tappable, as it is the way to restart with the same score from here.
 */
function StartScoreSheet({ current, onChoose }: { current: number; onChoose: (score: number) => void }) {
  return (
    <View testID="avg.start_score.sheet">
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Startscore wählen
      </Text>
      {startScores.map((score) => (
        <List.Item
          key={score}
          testID={`avg.start_score.${score}`}
          title={String(score)}
          left={(props) => <List.Icon {...props} icon="target" />}
          right={(props) => (score === current ? <List.Icon {...props} icon="check" /> : null)}
          accessibilityState={{ selected: score === current }}
          onPress={() => onChoose(score)}
        />
      ))}
    </View>
  );
}

/**
 * Created once at module load, outside any component, so colours from useTheme cannot live here
 * and are added inline. The column puts 16 between its children; firstNine pulls itself up by 8
 * and so sits 8 below the statistics card it belongs to. In the button row, flex 1 and 2 give the
 * booking button two thirds of the width left after the gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  titleBar: { backgroundColor: AppTheme.components.titleBar.backgroundColor, elevation: 0 },
  column: { padding: 16, gap: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  muted: { color: mutedWhite },
  remaining: { fontSize: 88, lineHeight: 100, fontWeight: '700' },
  checkout: { color: checkoutGreen, fontWeight: '700', letterSpacing: 2 },
  checkoutWay: { color: mutedWhite, fontWeight: '600' },
  firstNine: { color: mutedWhite, textAlign: 'center', marginTop: -8 },
  statsRow: { flexDirection: 'row' },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  statLead: { fontSize: 26, fontWeight: '700' },
  inputCard: { gap: 12 },
  // Lifts Paper's 40 px segments to a 48 px touch target.
  segmentLabel: { paddingVertical: 5 },
  buttonRow: { flexDirection: 'row', gap: 12 },
  noScore: { flex: 1 },
  book: { flex: 2 },
  tallButton: { minHeight: 48 },
  // The browser build knows no hit slop: the chip itself is a thumb's height (48 inside its border).
  chip: { minHeight: 50, justifyContent: 'center' },
  visitsHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  visitNumber: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginLeft: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  rest: { alignSelf: 'center' },
  finished: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  sheetTitle: { paddingHorizontal: 24, paddingVertical: 12 },
});
