/*
 * Checks the leg rules of avgCore: booking, busts, input filtering, averages, undo and new legs.
 * Most cases run a short script through play, which threads one state through the same functions
 * the screen uses, and legAt builds on it to reach a given remainder first. Cases for refused text
 * and for the field filter call the functions directly, because play would filter the text before
 * booking it. The last block replays random scripts and checks the arithmetic after each action.
 */
import fc from 'fast-check';

import {
  addNoScore,
  type AvgState,
  type DartCount,
  dartsThrown,
  formatAvg,
  initialAvgState,
  invalidPointsMessage,
  isFinished,
  newLeg,
  oneDartAvg,
  outOfRangeMessage,
  pointsInput,
  scored,
  selectDarts,
  submitVisit,
  threeDartAvg,
  undo,
  visitRows,
} from './avgCore';

/**
 * A bare number is a visit with three darts. The object form sets the darts and carries raw text,
 * so it can also express entries that are refused.
 */
type Action = number | 'no' | 'undo' | { darts: DartCount; points: string };

/** Plays a script of entries; returns the final state and every message shown on the way. */
function play(actions: Action[], from: AvgState = initialAvgState()) {
  let state = from;
  const messages: string[] = [];
  for (const a of actions) {
    if (a === 'no') state = addNoScore(state);
    else if (a === 'undo') state = undo(state);
    else {
      // Numbers become text here, so they pass through the same filter and parsing as typed
      // points.
      const entry = typeof a === 'number' ? { darts: 3 as DartCount, points: String(a) } : a;
      // Darts and text must be in the state before submitVisit, which reads both from there. As
      // pointsInput runs first, "-5" would be booked as 5 on this path.
      const step = submitVisit(pointsInput(selectDarts(state, entry.darts), entry.points));
      state = step.state;
      // Holds refusals as well as the line shown when a leg is finished; silent bookings add
      // nothing.
      if (step.message) messages.push(step.message);
    }
  }
  return { state, messages };
}

/** A leg standing at the given remainder, reached with ordinary visits. */
function legAt(remaining: number): AvgState {
  const visits: number[] = [];
  // Splits the points to be scored into visits of at most 180. For a remainder of 40, 461 becomes
  // 180, 180 and 101.
  for (let left = 501 - remaining; left > 0; left -= Math.min(left, 180)) visits.push(Math.min(left, 180));
  const { state } = play(visits);
  // Guards the helper itself. A remainder of 1 cannot be reached: 180, 180 and then 140 would bust
  // and leave 141, and the calling test fails here instead of further on.
  expect(state.remaining).toBe(remaining);
  return state;
}

describe('booking visits', () => {
  // 501 points in 9 darts are 55.67 per dart, times three 167.00. The single expected message also
  // shows that the first two visits were booked silently.
  test('180, 180, 141 from 501 finishes the leg in 9 darts at 167.00', () => {
    const { state, messages } = play([180, 180, 141]);
    expect(state.remaining).toBe(0);
    expect(isFinished(state)).toBe(true);
    expect(dartsThrown(state.visits)).toBe(9);
    expect(formatAvg(threeDartAvg(state.visits))).toBe('167.00');
    expect(messages).toEqual(['Leg beendet · 9 Darts · 167.00 AVG']);
  });

  // A visit busts when it overshoots or leaves exactly 1, which no double can finish. So 39 from
  // 40 busts while 1 from 3 is fine, as it leaves 2.
  test.each([
    // remaining, entered, bust, remaining after
    [40, 39, true, 40],
    [40, 41, true, 40],
    [40, 40, false, 0],
    [2, 2, false, 0],
    [2, 1, true, 2],
    [2, 3, true, 2],
    [3, 1, false, 2],
    [170, 0, false, 170],
  ])('from %i, entering %i is a bust: %s (left %i)', (remaining, entered, bust, after) => {
    const before = legAt(remaining);
    const { state } = play([entered], before);
    expect(state.remaining).toBe(after);
    // A bust keeps the typed points in entered and puts 0 in counted. Sums must use counted, or
    // the remainder would drift.
    expect(state.visits.at(-1)).toEqual({ entered, counted: bust ? 0 : entered, darts: 3, bust });
    expect(dartsThrown(state.visits)).toBe(dartsThrown(before.visits) + 3);
  });

  test('a bust tile shows the typed points, that it counts 0 and the unchanged remainder', () => {
    const { state } = play([39], legAt(40));
    expect(visitRows(state)[0]).toEqual({
      number: state.visits.length,
      title: '39 · BUST',
      subtitle: '3 Darts · zählt als 0',
      rest: '40 Rest',
      bust: true,
    });
  });

  // The remainder runs 501 - 60 = 441, stays there for No Score and drops to 341. The second tile
  // shows three darts although the first visit used one, because booking resets the selector.
  test('tiles are newest first, numbered in booking order, with the running remainder', () => {
    const { state } = play([{ darts: 1, points: '60' }, 'no', { darts: 2, points: '100' }]);
    expect(visitRows(state).map((r) => [r.number, r.title, r.subtitle, r.rest])).toEqual([
      [3, '100', '2 Darts', '341 Rest'],
      [2, '0', '3 Darts', '441 Rest'],
      [1, '60', '1 Dart', '441 Rest'],
    ]);
    // After every booking the selector is back on three darts.
    expect(state.selectedDarts).toBe(3);
  });

  // "-5" parses as a number and fails on range, while blank text and "6 0" are no numbers at all,
  // hence the two messages.
  test.each([
    ['181', outOfRangeMessage],
    ['999', outOfRangeMessage],
    ['', invalidPointsMessage],
    ['  ', invalidPointsMessage],
    ['-5', outOfRangeMessage],
    ['6 0', invalidPointsMessage],
  ])('the entry %j is refused with %j; text, darts and leg stay', (text, message) => {
    // Raw text straight into the state: the field filter is tested on its own below.
    const before: AvgState = { ...selectDarts(initialAvgState(), 2), pointsText: text };
    const step = submitVisit(before);
    expect(step.message).toBe(message);
    // Nothing is reset on a refusal, so the typed text can be corrected instead of entered again.
    expect(step.state).toEqual(before);
  });

  // Filtering has to come before cutting to three characters: cutting " 6 0 " first would leave
  // only "6". Only the digits 0 to 9 count, so the Arabic-Indic digits vanish.
  test.each([
    ['12a', '12'],
    ['1234', '123'],
    ['-5', '5'],
    [' 6 0 ', '60'],
    ['١٢', ''],
  ])('the points field turns %j into %j', (typed, kept) => {
    expect(pointsInput(initialAvgState(), typed).pointsText).toBe(kept);
  });

  test('No Score books 0 with the chosen darts and discards typed text', () => {
    const typed = pointsInput(selectDarts(initialAvgState(), 1), '60');
    const state = addNoScore(typed);
    expect(state.visits).toEqual([{ entered: 0, counted: 0, darts: 1, bust: false }]);
    expect(state).toMatchObject({ remaining: 501, pointsText: '', selectedDarts: 3 });
  });

  // toBe demands the very same object from addNoScore, not merely an equal one. The null message
  // means that a booking on a finished leg is ignored without a notice.
  test('a finished leg takes no more visits', () => {
    const { state } = play([180, 180, 141]);
    const typed = pointsInput(state, '60');
    expect(submitVisit(typed)).toEqual({ state: typed, message: null });
    expect(addNoScore(typed)).toBe(typed);
  });
});

describe('averages', () => {
  // With no darts thrown a plain division would be 0 / 0 and show NaN, so the empty leg needs its
  // own result.
  test('no visits: both averages 0.00 and no darts', () => {
    const visits = initialAvgState().visits;
    expect([formatAvg(oneDartAvg(visits)), formatAvg(threeDartAvg(visits)), dartsThrown(visits)]).toEqual([
      '0.00',
      '0.00',
      0,
    ]);
  });

  test('100 in three darts: 33.33 per dart, 100.00 per visit', () => {
    const { state } = play([100]);
    expect(formatAvg(oneDartAvg(state.visits))).toBe('33.33');
    expect(formatAvg(threeDartAvg(state.visits))).toBe('100.00');
  });

  test('busts and No Score count their darts but no points', () => {
    // From 141: 100 leaves 41, then 40 would leave 1 and 42 overshoots.
    const { state } = play([100, 'no', 40, 42], legAt(141));
    // Cuts off the visits legAt needed to get down to 141. Of the four left only 100 counts, yet
    // all four cost three darts each.
    const extra = state.visits.slice(-4);
    expect([scored(extra), dartsThrown(extra)]).toEqual([100, 12]);
  });

  // 0.005 is stored slightly above the half, so it rounds up, the opposite of 1.005.
  test.each([
    [0, '0.00'],
    [167, '167.00'],
    [100 / 3, '33.33'],
    [2 / 3, '0.67'],
    // Exact ties in binary round up, whatever the engine's toFixed does.
    [0.125, '0.13'],
    [0.375, '0.38'],
    [0.625, '0.63'],
    [26.125, '26.13'],
    // 1.005 is stored just below the half and so rounds down.
    [1.005, '1.00'],
    [540, '540.00'],
    [0.004, '0.00'],
    [0.005, '0.01'],
  ])('%d is shown as %s', (value, shown) => {
    expect(formatAvg(value)).toBe(shown);
  });

  // One point in 3 + 3 + 2 darts is 0.125 per dart and 0.375 per visit, both exact ties. The visit
  // average must come from the unrounded value, since three times 0.13 would give 0.39.
  test('one scored point in eight darts shows 0.13 and 0.38', () => {
    const { state } = play([{ darts: 3, points: '1' }, 'no', { darts: 2, points: '0' }]);
    expect([formatAvg(oneDartAvg(state.visits)), formatAvg(threeDartAvg(state.visits))]).toEqual([
      '0.13',
      '0.38',
    ]);
  });
});

describe('undo and new legs', () => {
  test('undoing the finishing visit re-opens the leg at the previous remainder', () => {
    const { state } = play([180, 180, 141, 'undo']);
    expect(state.remaining).toBe(141);
    expect(isFinished(state)).toBe(false);
    // Booking 141 again proves that the re-opened leg is playable and not just relabelled.
    expect(play([141], state).state.remaining).toBe(0);
  });

  test('undo keeps the field text and the darts choice', () => {
    const { state } = play([60]);
    const typed = pointsInput(selectDarts(state, 2), '45');
    expect(undo(typed)).toMatchObject({ visits: [], remaining: 501, pointsText: '45', selectedDarts: 2 });
    // Undo on an empty leg changes nothing.
    expect(undo(initialAvgState())).toEqual(initialAvgState());
  });

  test('a new leg keeps the start score unless one is chosen; choosing the same one clears the visits', () => {
    // Visits, text and dart choice all differ from their defaults here, so the comparisons below
    // catch any of them surviving a new leg.
    const typed = pointsInput(selectDarts(play([60, 45]).state, 1), '7');
    expect(newLeg(typed)).toEqual(initialAvgState());
    expect(newLeg(typed, 501)).toEqual(initialAvgState());
    expect(newLeg(typed, 301)).toEqual({ ...initialAvgState(), startScore: 301, remaining: 301 });
    // The inner call sets 701 and the outer one names no score, so 701 has to carry over.
    expect(newLeg(newLeg(typed, 701))).toMatchObject({ startScore: 701, remaining: 701 });
  });
});

describe('invariants over random play', () => {
  // The weights favour plain visits so that legs make progress. Points up to 200 include refused
  // ones from 181 on, and short random strings exercise the filter.
  const action: fc.Arbitrary<Action> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.record({ darts: fc.constantFrom<DartCount>(1, 2, 3), points: fc.nat(200).map(String) }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        darts: fc.constantFrom<DartCount>(1, 2, 3),
        points: fc.string({ maxLength: 4 }),
      }),
    },
    { weight: 1, arbitrary: fc.constant<Action>('no') },
    { weight: 2, arbitrary: fc.constant<Action>('undo') },
  );

  test('remaining is start minus the counted sum, never 1 nor negative; undoing all returns to the start', () => {
    fc.assert(
      fc.property(fc.constantFrom(301, 501, 701), fc.array(action, { maxLength: 60 }), (start, actions) => {
        let state = newLeg(initialAvgState(), start);
        for (const a of actions) {
          // Plays one action at a time so that the checks below hold after each step, not just at
          // the end of the script.
          state = play([a], state).state;
          expect(state.remaining).toBe(start - scored(state.visits));
          expect(state.remaining).not.toBe(1);
          expect(state.remaining).toBeGreaterThanOrEqual(0);
        }
        // Ends only if each undo removes a visit; one that left the list unchanged would loop
        // forever.
        while (state.visits.length > 0) state = undo(state);
        expect(state.remaining).toBe(start);
        expect(state.startScore).toBe(start);
      }),
      { numRuns: 300 },
    );
  });
});
