import fc from 'fast-check';

import { checkoutLine, checkoutWay } from './checkout';

const bogeys = [159, 162, 163, 165, 166, 168, 169];

describe('checkout ways', () => {
  test('every score from 2 to 170 but the bogey numbers has a way; no other score has one', () => {
    const finishable: number[] = [];
    for (let score = -5; score <= 200; score++) if (checkoutWay(score)) finishable.push(score);
    const expected: number[] = [];
    for (let score = 2; score <= 170; score++) if (!bogeys.includes(score)) expected.push(score);
    expect(finishable).toEqual(expected);
  });

  test('every way adds up, ends on a double or the bull and takes at most three darts', () => {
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
          last.finishes &&
          /^(D\d+|Bull)$/.test(last.label)
        );
      }),
      { numRuns: 500 },
    );
  });

  test('no way is longer than the shortest possible', () => {
    const finishing = new Set([...Array.from({ length: 20 }, (_, i) => 2 * (i + 1)), 50]);
    const anyDart = new Set([
      0,
      ...Array.from({ length: 20 }, (_, i) => [i + 1, 2 * (i + 1), 3 * (i + 1)]).flat(),
      25,
      50,
    ]);
    const fewestDarts = (score: number) =>
      finishing.has(score) ? 1 : [...anyDart].some((v) => v > 0 && finishing.has(score - v)) ? 2 : 3;
    for (let score = 2; score <= 170; score++) {
      const way = checkoutWay(score);
      if (way) expect([score, way.length]).toEqual([score, fewestDarts(score)]);
    }
  });

  test.each([
    [170, 'Checkout: T20 T20 Bull'],
    [160, 'Checkout: T20 T20 D20'],
    [120, 'Checkout: T20 S20 D20'],
    [100, 'Checkout: T20 D20'],
    [81, 'Checkout: T19 D12'],
    [61, 'Checkout: T15 D8'],
    [62, 'Checkout: T10 D16'],
    [64, 'Checkout: T16 D8'],
    [124, 'Checkout: T20 T16 D8'],
    [60, 'Checkout: S20 D20'],
    [50, 'Checkout: Bull'],
    [40, 'Checkout: D20'],
    [32, 'Checkout: D16'],
    [16, 'Checkout: D8'],
    [3, 'Checkout: S1 D1'],
  ])('%i is finished the way players are taught: %s', (score, line) => {
    expect(checkoutLine(score)).toBe(line);
  });

  test.each([[1], [0], [171], [501], [159], [169], [2.5]])('%p shows no way', (score) => {
    expect(checkoutLine(score)).toBeNull();
  });
});
