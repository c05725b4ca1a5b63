/*
 * Checks the checkout chart from two sides. While the module loads, a brute-force search over the
 * whole board fills `shortest`, and the tests then compare `checkoutWay` with it for the set of
 * finishable scores, the dart count and the closing double. A hand-written table pins the exact
 * wording of `checkoutLine`, because the search knows how good a way can be but not which of
 * several equal ways is wanted.
 */
import fc from 'fast-check';

import { checkoutLine, checkoutWay } from './checkout';

/**
 * Scores below 170 that no three darts can finish; 169 scores lie between 2 and 170, so 162 ways
 * remain.
 */
const bogeys = [159, 162, 163, 165, 166, 168, 169];

// Every dart on the board, named as the chart names it, and every way out of every score found by
// trying all throws of up to three darts: the chart is typed in, this is what it is checked against.
const board = new Map<string, number>([
  ['25', 25],
  ['Bull', 50],
]);
// Adds 60 entries to the two bulls, 62 in all; `25` and `Bull` have no treble and stay outside the
// loop.
for (let segment = 1; segment <= 20; segment++) {
  board.set(String(segment), segment);
  board.set(`D${segment}`, 2 * segment);
  board.set(`T${segment}`, 3 * segment);
}
const isFinish = (label: string) => label === 'Bull' || label.startsWith('D');
const practised = new Set(['D20', 'D16', 'D8', 'D12', 'D10', 'D18', 'Bull']);

// For each score: the fewest darts that finish it, and whether that many can end on a practised double.
const shortest = new Map<number, { darts: number; practised: boolean }>();
{
  const values = [...board];
  const finishes = values.filter(([label]) => isFinish(label));
  // A way with fewer darts replaces the entry, while one with equally many can only turn
  // `practised` on. For 3 the entry stays at two darts and false, since 1 D1 is the sole two-dart
  // way.
  const offer = (total: number, darts: number, last: string) => {
    const known = shortest.get(total);
    if (!known || darts < known.darts) shortest.set(total, { darts, practised: practised.has(last) });
    else if (darts === known.darts && practised.has(last)) known.practised = true;
  };
  for (const [last, points] of finishes) offer(points, 1, last);
  // 21 finishing darts times 62 times 62 gives 80,724 three-dart throws, few enough to try
  // outright.
  for (const [last, points] of finishes)
    for (const [, a] of values) {
      offer(a + points, 2, last);
      for (const [, b] of values) offer(a + b + points, 3, last);
    }
}

describe('checkout ways', () => {
  test('every score from 2 to 170 but the bogey numbers has a way; no other score has one', () => {
    const finishable: number[] = [];
    // The range runs past both ends, so a stray entry such as 1 or 171 would show up in the list.
    for (let score = -5; score <= 200; score++) if (checkoutWay(score)) finishable.push(score);
    expect(finishable).toEqual([...shortest.keys()].filter((s) => s <= 170).sort((a, b) => a - b));
    expect(finishable).toHaveLength(169 - bogeys.length);
    expect(finishable.some((s) => bogeys.includes(s))).toBe(false);
  });

  test('every way adds up from real darts, ends on a double or the bull and takes at most three darts', () => {
    // Returning false fails the property, and fast-check then reports the score. The draws are
    // random, so a single run need not reach every score.
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 170 }), (score) => {
        const way = checkoutWay(score);
        if (bogeys.includes(score)) return way === null;
        if (!way) return false;
        const last = way[way.length - 1]!;
        const total = way.reduce((sum, d) => sum + d.points, 0);
        return (
          way.length >= 1 &&
          way.length <= 3 &&
          total === score &&
          way.every((d) => board.get(d.label) === d.points && d.finishes === isFinish(d.label)) &&
          last.finishes &&
          /^(D\d+|Bull)$/.test(last.label)
        );
      }),
      { numRuns: 500 },
    );
  });

  test('every way takes the fewest darts and ends on a practised double whenever that many darts allow one', () => {
    for (let score = 2; score <= 170; score++) {
      const way = checkoutWay(score);
      const best = shortest.get(score);
      // Scores without a way are skipped here because the first test already settles which ones
      // have one.
      if (!way || !best) continue;
      const last = way[way.length - 1]!.label;
      // The score sits in both arrays so that a failure names it.
      expect([score, way.length, practised.has(last)]).toEqual([score, best.darts, best.practised]);
    }
  });

  test('set-up darts are trebles or singles, never a double or the bull', () => {
    for (let score = 2; score <= 170; score++) {
      const setUp = (checkoutWay(score) ?? []).slice(0, -1);
      // The pattern also admits `25`, the outer bull, which sets up 65 and 125.
      for (const d of setUp) expect([score, d.label]).toEqual([score, expect.stringMatching(/^(T\d+|\d+)$/)]);
    }
  });

  test.each([
    // The three-dart ways the charts agree on.
    [170, 'T20 T20 Bull'],
    [167, 'T20 T19 Bull'],
    [164, 'T20 T18 Bull'],
    [161, 'T20 T17 Bull'],
    [160, 'T20 T20 D20'],
    [141, 'T20 T19 D12'],
    [140, 'T20 T20 D10'],
    [136, 'T20 T20 D8'],
    [124, 'T20 T16 D8'],
    [121, 'T20 T15 D8'],
    // A lower treble or a single that leaves a practised double, not the odd one off the 20.
    [126, 'T20 T10 D18'],
    [158, 'T20 T16 Bull'],
    [128, 'T18 T14 D16'],
    [120, 'T20 20 D20'],
    [102, 'T20 10 D16'],
    [99, 'T19 10 D16'],
    [98, 'T16 Bull'],
    [94, 'T18 D20'],
    [90, 'T18 D18'],
    [86, 'T18 D16'],
    [81, 'T19 D12'],
    [70, 'T10 D20'],
    [68, 'T16 D10'],
    [66, 'T10 D18'],
    [65, '25 D20'],
    [64, 'T16 D8'],
    [62, 'T10 D16'],
    [61, 'T15 D8'],
    [60, '20 D20'],
    [41, '9 D16'],
    [39, '7 D16'],
    [50, 'Bull'],
    [40, 'D20'],
    [32, 'D16'],
    [3, '1 D1'],
  ])('%i is finished the way players are taught: %s', (score, way) => {
    expect(checkoutLine(score)).toBe(`Checkout: ${way}`);
  });

  // 2.5 and NaN are turned away by the integer check; the other values simply have no chart entry.
  test.each([[1], [0], [-40], [171], [501], [159], [169], [2.5], [NaN]])('%p shows no way', (score) => {
    expect(checkoutLine(score)).toBeNull();
    expect(checkoutWay(score)).toBeNull();
  });
});
