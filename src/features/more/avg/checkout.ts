// Finishing ways for the remaining score of a leg, computed by searching every throw of up to three
// darts rather than typed in, so every way shown adds up by construction.

/** One dart as scorers write it: "T20", "D16", "S5", "25" (outer bull), "Bull" (inner bull). */
export interface Dart {
  readonly label: string;
  readonly points: number;
  readonly finishes: boolean;
}

// What a dart costs as a set-up throw: the 20-segment treble first, then the big singles and
// trebles; doubles and the bull are poor set-up targets.
function setupCost(kind: 'S' | 'D' | 'T', segment: number): number {
  if (segment === 25) return kind === 'S' ? 4 : 4.5;
  if (kind === 'T') return segment === 20 ? 0 : segment === 19 ? 1 : 3 + (20 - segment) * 0.15;
  if (kind === 'S') return segment === 20 ? 1 : 2 + (20 - segment) * 0.01;
  return 5;
}

// What a finishing double costs: the doubles players are taught to leave (D20, D16, D8), then
// the ones that still halve to a double after a miss, then the rest. D2 and D1 are left only when
// nothing else finishes: a set-up dart off the 20 costs less than leaving them.
const doubleCost: Record<number, number> = {
  20: 0,
  16: 0.5,
  8: 1,
  12: 2,
  18: 2,
  10: 2,
  4: 2.5,
  14: 2.5,
  6: 2.5,
  2: 6,
  1: 7,
};

function finishCost(segment: number): number {
  return doubleCost[segment] ?? 3;
}

interface Throw extends Dart {
  readonly setupCost: number;
  readonly finishCost: number;
}

function allThrows(): Throw[] {
  const throws: Throw[] = [];
  const add = (kind: 'S' | 'D' | 'T', segment: number, label: string) => {
    const points = segment * (kind === 'T' ? 3 : kind === 'D' ? 2 : 1);
    throws.push({
      label,
      points,
      finishes: kind === 'D',
      setupCost: setupCost(kind, segment),
      finishCost: kind === 'D' ? (segment === 25 ? 3 : finishCost(segment)) : Infinity,
    });
  };
  for (let segment = 20; segment >= 1; segment--) {
    add('T', segment, `T${segment}`);
    add('S', segment, `S${segment}`);
    add('D', segment, `D${segment}`);
  }
  add('S', 25, '25');
  add('D', 25, 'Bull');
  return throws;
}

interface Way {
  readonly darts: readonly Dart[];
  readonly cost: number;
}

function better(a: Way, b: Way | undefined): boolean {
  if (!b) return true;
  if (a.darts.length !== b.darts.length) return a.darts.length < b.darts.length;
  if (a.cost !== b.cost) return a.cost < b.cost;
  // Equal cost: the heavier dart first, so the order of the way is the one players aim.
  for (let i = 0; i < a.darts.length; i++) {
    const d = a.darts[i]!.points - b.darts[i]!.points;
    if (d !== 0) return d > 0;
  }
  return false;
}

let table: Map<number, readonly Dart[]> | null = null;

function buildTable(): Map<number, readonly Dart[]> {
  const throws = allThrows();
  const finishers = throws.filter((t) => t.finishes);
  const best = new Map<number, Way>();
  const offer = (darts: Throw[]) => {
    const total = darts.reduce((sum, d) => sum + d.points, 0);
    const last = darts[darts.length - 1]!;
    const cost = darts.slice(0, -1).reduce((sum, d) => sum + d.setupCost, last.finishCost);
    const way: Way = {
      darts: darts.map(({ label, points, finishes }) => ({ label, points, finishes })),
      cost,
    };
    if (better(way, best.get(total))) best.set(total, way);
  };
  for (const f of finishers) {
    offer([f]);
    for (const a of throws) {
      offer([a, f]);
      for (const b of throws) offer([a, b, f]);
    }
  }
  return new Map([...best].map(([total, way]) => [total, way.darts]));
}

/** The way to finish `remaining` with one visit, or null when one visit cannot finish it. */
export function checkoutWay(remaining: number): readonly Dart[] | null {
  if (!Number.isInteger(remaining) || remaining < 2 || remaining > 170) return null;
  table ??= buildTable();
  return table.get(remaining) ?? null;
}

/** The line under the remaining score, or null when there is nothing to show. */
export function checkoutLine(remaining: number): string | null {
  const way = checkoutWay(remaining);
  return way ? `Checkout: ${way.map((d) => d.label).join(' ')}` : null;
}
