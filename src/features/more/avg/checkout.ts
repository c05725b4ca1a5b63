// Finishing ways for the remaining score of a leg, as a player's checkout chart gives them: the
// fewest darts, ending on a double players practise (D20, D16, D8, D12, D10, D18, the bull)
// whenever a way with that many darts allows it, set up with the treble or single that leaves it.
// The chart is typed in, so its test checks every way against a search of all throws.

/** One dart as players' charts write it: "T20", "D16", "9" (single), "25" (outer bull), "Bull". */
export interface Dart {
  readonly label: string;
  readonly points: number;
  readonly finishes: boolean;
}

// Scores up to 40 that are even go out with one double; they are filled in below.
const chart: Record<number, string> = {
  3: '1 D1',
  5: '1 D2',
  7: '3 D2',
  9: '1 D4',
  11: '3 D4',
  13: '5 D4',
  15: '7 D4',
  17: '1 D8',
  19: '3 D8',
  21: '5 D8',
  23: '7 D8',
  25: '9 D8',
  27: '11 D8',
  29: '13 D8',
  31: '15 D8',
  33: '1 D16',
  35: '3 D16',
  37: '5 D16',
  39: '7 D16',
  41: '9 D16',
  42: '10 D16',
  43: '3 D20',
  44: '4 D20',
  45: '13 D16',
  46: '6 D20',
  47: '15 D16',
  48: '16 D16',
  49: '17 D16',
  50: 'Bull',
  51: '19 D16',
  52: '20 D16',
  53: '13 D20',
  54: '14 D20',
  55: '15 D20',
  56: '16 D20',
  57: '17 D20',
  58: '18 D20',
  59: '19 D20',
  60: '20 D20',
  61: 'T15 D8',
  62: 'T10 D16',
  63: 'T13 D12',
  64: 'T16 D8',
  65: '25 D20',
  66: 'T10 D18',
  67: 'T17 D8',
  68: 'T16 D10',
  69: 'T15 D12',
  70: 'T10 D20',
  71: 'T13 D16',
  72: 'T16 D12',
  73: 'T19 D8',
  74: 'T14 D16',
  75: 'T17 D12',
  76: 'T20 D8',
  77: 'T19 D10',
  78: 'T18 D12',
  79: 'T13 D20',
  80: 'T20 D10',
  81: 'T19 D12',
  82: 'T14 D20',
  83: 'T17 D16',
  84: 'T20 D12',
  85: 'T15 D20',
  86: 'T18 D16',
  87: 'T17 D18',
  88: 'T16 D20',
  89: 'T19 D16',
  90: 'T18 D18',
  91: 'T17 D20',
  92: 'T20 D16',
  93: 'T19 D18',
  94: 'T18 D20',
  95: 'T15 Bull',
  96: 'T20 D18',
  97: 'T19 D20',
  98: 'T16 Bull',
  99: 'T19 10 D16',
  100: 'T20 D20',
  101: 'T17 Bull',
  102: 'T20 10 D16',
  103: 'T20 3 D20',
  104: 'T18 Bull',
  105: 'T20 13 D16',
  106: 'T20 6 D20',
  107: 'T19 Bull',
  108: 'T20 16 D16',
  109: 'T20 9 D20',
  110: 'T20 Bull',
  111: 'T20 19 D16',
  112: 'T20 12 D20',
  113: 'T20 13 D20',
  114: 'T20 14 D20',
  115: 'T20 15 D20',
  116: 'T20 16 D20',
  117: 'T20 17 D20',
  118: 'T20 18 D20',
  119: 'T19 T10 D16',
  120: 'T20 20 D20',
  121: 'T20 T15 D8',
  122: 'T20 T10 D16',
  123: 'T20 T13 D12',
  124: 'T20 T16 D8',
  125: '25 T20 D20',
  126: 'T20 T10 D18',
  127: 'T20 T17 D8',
  128: 'T18 T14 D16',
  129: 'T19 T16 D12',
  130: 'T20 T18 D8',
  131: 'T20 T13 D16',
  132: 'T20 T16 D12',
  133: 'T20 T19 D8',
  134: 'T20 T14 D16',
  135: 'T20 T17 D12',
  136: 'T20 T20 D8',
  137: 'T20 T19 D10',
  138: 'T20 T18 D12',
  139: 'T20 T13 D20',
  140: 'T20 T20 D10',
  141: 'T20 T19 D12',
  142: 'T20 T14 D20',
  143: 'T20 T17 D16',
  144: 'T20 T20 D12',
  145: 'T20 T15 D20',
  146: 'T20 T18 D16',
  147: 'T20 T17 D18',
  148: 'T20 T16 D20',
  149: 'T20 T19 D16',
  150: 'T20 T18 D18',
  151: 'T20 T17 D20',
  152: 'T20 T20 D16',
  153: 'T20 T19 D18',
  154: 'T20 T18 D20',
  155: 'T20 T15 Bull',
  156: 'T20 T20 D18',
  157: 'T20 T19 D20',
  158: 'T20 T16 Bull',
  160: 'T20 T20 D20',
  161: 'T20 T17 Bull',
  164: 'T20 T18 Bull',
  167: 'T20 T19 Bull',
  170: 'T20 T20 Bull',
};
for (let score = 2; score <= 40; score += 2) chart[score] = `D${score / 2}`;

function dart(label: string): Dart {
  if (label === 'Bull') return { label, points: 50, finishes: true };
  const kind = label[0];
  if (kind === 'D') return { label, points: 2 * Number(label.slice(1)), finishes: true };
  if (kind === 'T') return { label, points: 3 * Number(label.slice(1)), finishes: false };
  return { label, points: Number(label), finishes: false };
}

/** The way to finish `remaining` with one visit, or null when one visit cannot finish it. */
export function checkoutWay(remaining: number): readonly Dart[] | null {
  const way = Number.isInteger(remaining) ? chart[remaining] : undefined;
  return way ? way.split(' ').map(dart) : null;
}

/** The line under the remaining score, or null when there is nothing to show. */
export function checkoutLine(remaining: number): string | null {
  const way = Number.isInteger(remaining) ? chart[remaining] : undefined;
  return way ? `Checkout: ${way}` : null;
}
