// Scoring of one X01 practice leg, visit by visit. Pure state transitions: the screen only renders
// the state and shows the messages they return.

export type DartCount = 1 | 2 | 3;

/** One booked visit (up to three darts). */
export interface Visit {
  /** The points typed in; 0 for a "No Score" visit. */
  readonly entered: number;
  /** The points that count toward the leg: `entered`, or 0 for a bust. */
  readonly counted: number;
  readonly darts: DartCount;
  readonly bust: boolean;
}

export interface AvgState {
  readonly startScore: number;
  readonly remaining: number;
  readonly selectedDarts: DartCount;
  /** Oldest first. */
  readonly visits: readonly Visit[];
  /** The text of the points field. */
  readonly pointsText: string;
}

/** The result of a transition that may have something to tell the player. */
export interface AvgStep {
  readonly state: AvgState;
  readonly message: string | null;
}

export const startScores = [301, 501, 701] as const;
export const defaultStartScore = 501;
export const maxPointsLength = 3;
export const invalidPointsMessage = 'Bitte eine gültige Punktzahl eingeben.';
export const outOfRangeMessage = 'Eine Aufnahme muss zwischen 0 und 180 Punkten liegen.';

function freshLeg(startScore: number): AvgState {
  return { startScore, remaining: startScore, selectedDarts: 3, visits: [], pointsText: '' };
}

export function initialAvgState(): AvgState {
  return freshLeg(defaultStartScore);
}

/** Starts a fresh leg; without a start score the current one is kept. */
export function newLeg(state: AvgState, startScore?: number): AvgState {
  return freshLeg(startScore ?? state.startScore);
}

export function isFinished(state: AvgState): boolean {
  return state.remaining === 0;
}

export function selectDarts(state: AvgState, darts: DartCount): AvgState {
  return { ...state, selectedDarts: darts };
}

/** What the points field accepts: digits only, at most three of them (also for pasted text). */
export function pointsInput(state: AvgState, text: string): AvgState {
  return { ...state, pointsText: text.replace(/[^0-9]/g, '').slice(0, maxPointsLength) };
}

function parsePoints(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  return Number.parseInt(trimmed, 10);
}

function book(state: AvgState, visit: Visit): AvgState {
  return {
    ...state,
    visits: [...state.visits, visit],
    remaining: state.remaining - visit.counted,
    selectedDarts: 3,
    pointsText: '',
  };
}

/** Books the typed points as a visit, with the bust rule (below 0 or exactly 1 left). */
export function submitVisit(state: AvgState): AvgStep {
  if (isFinished(state)) return { state, message: null };
  const p = parsePoints(state.pointsText);
  // Invalid entries keep the typed text and the darts choice so the player can correct them.
  if (p === null) return { state, message: invalidPointsMessage };
  if (p < 0 || p > 180) return { state, message: outOfRangeMessage };
  const left = state.remaining - p;
  const bust = left < 0 || left === 1;
  const next = book(state, { entered: p, counted: bust ? 0 : p, darts: state.selectedDarts, bust });
  return { state: next, message: isFinished(next) ? legFinishedMessage(next.visits) : null };
}

/** Books a visit without points; any typed text is discarded. */
export function addNoScore(state: AvgState): AvgState {
  if (isFinished(state)) return state;
  return book(state, { entered: 0, counted: 0, darts: state.selectedDarts, bust: false });
}

/** Removes the last visit; the field and the darts choice stay as they are. */
export function undo(state: AvgState): AvgState {
  if (state.visits.length === 0) return state;
  const visits = state.visits.slice(0, -1);
  // Recomputed from the visits rather than adding back, so the invariant cannot drift.
  return { ...state, visits, remaining: state.startScore - scored(visits) };
}

export function scored(visits: readonly Visit[]): number {
  return visits.reduce((sum, v) => sum + v.counted, 0);
}

export function dartsThrown(visits: readonly Visit[]): number {
  return visits.reduce((sum, v) => sum + v.darts, 0);
}

export function oneDartAvg(visits: readonly Visit[]): number {
  const darts = dartsThrown(visits);
  return darts === 0 ? 0 : scored(visits) / darts;
}

export function threeDartAvg(visits: readonly Visit[]): number {
  // Deliberately one-dart average times three (not 3 × scored ÷ darts): the rounding of the shown
  // value depends on this order.
  return oneDartAvg(visits) * 3;
}

/** The average of the leg's first three visits, counted as the leg's own average is. */
export function firstNineAvg(visits: readonly Visit[]): number {
  return threeDartAvg(visits.slice(0, 3));
}

const hundred = BigInt(100);
const two = BigInt(2);

/**
 * Two decimals, halves rounded up, on the exact value of the double. Number.prototype.toFixed is not
 * used because engines differ on exact ties (0.125 must give "0.13").
 */
export function formatAvg(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  // value = m / 2^e exactly, with m an integer; doubling is exact.
  let m = Math.abs(value);
  let e = 0;
  while (!Number.isInteger(m)) {
    m *= 2;
    e += 1;
  }
  const den = BigInt(1) << BigInt(e);
  const num = BigInt(m) * hundred;
  // floor(100·|value| + 1/2)
  const cents = (two * num + den) / (two * den);
  const digits = cents.toString().padStart(3, '0');
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative && cents !== BigInt(0) ? `-${text}` : text;
}

export function legFinishedMessage(visits: readonly Visit[]): string {
  return `Leg beendet · ${dartsThrown(visits)} Darts · ${formatAvg(threeDartAvg(visits))} AVG`;
}

export function finishedLine(visits: readonly Visit[]): string {
  return `${dartsThrown(visits)} Darts · ${formatAvg(threeDartAvg(visits))} 3-Dart-AVG`;
}

export function dartsLabel(darts: number): string {
  return darts === 1 ? '1 Dart' : `${darts} Darts`;
}

/** One line of the visit list, as shown. */
export interface VisitRow {
  /** 1 for the first visit of the leg. */
  readonly number: number;
  readonly title: string;
  readonly subtitle: string;
  readonly rest: string;
  readonly bust: boolean;
}

/** The visit list, newest first, each with the remainder after it. */
export function visitRows(state: AvgState): VisitRow[] {
  let left = state.startScore;
  const rows = state.visits.map((v, i): VisitRow => {
    left -= v.counted;
    return {
      number: i + 1,
      title: v.bust ? `${v.entered} · BUST` : String(v.counted),
      subtitle: v.bust ? `${dartsLabel(v.darts)} · zählt als 0` : dartsLabel(v.darts),
      rest: `${left} Rest`,
      bust: v.bust,
    };
  });
  return rows.reverse();
}
