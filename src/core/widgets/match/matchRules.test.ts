/*
 * Covers how matches are split into upcoming ones and results, the German labels for status and
 * type, and the map addresses for a venue. Matches are made from raw JSON fields through the
 * model, and the split gets its time as an argument, so the tests set the clock themselves.
 */
import { MatchItem } from '@/core/models/publicModels';

import { matchTypeLabel, routeAddresses, splitMatches, statusLabel } from './matchRules';

const now = new Date('2025-03-07T18:00:00Z');

/**
 * `fields` is spread last, so a row can add fields or replace the default opponent.
 */
function match(id: number, fields: Record<string, string | number | boolean | null> = {}): MatchItem {
  return MatchItem.fromJson({ id, opponent: `Gegner ${id}`, ...fields });
}

describe('splitting the match list', () => {
  test('upcoming earliest first, results newest first with undated ones last', () => {
    const list = [
      match(1, { match_date: '2025-02-01T19:00:00Z', status: 'played', kv_score: 5, opp_score: 3 }),
      match(2, { match_date: '2025-04-01T19:00:00Z' }),
      match(3, {}),
      match(4, { match_date: '2025-03-20T19:00:00Z' }),
      match(5, { match_date: '2025-03-01T19:00:00Z' }),
      match(6, { match_date: '2025-05-01T19:00:00Z', status: 'played' }),
      match(7, { match_date: '2025-01-01T19:00:00Z' }),
    ];
    // Matches 5 and 7 have no "played" status and land in the results by their past date alone.
    const { upcoming, results } = splitMatches(list, now);
    expect(upcoming.map((m) => m.id)).toEqual([4, 2]);
    // A future match with the exact status "played" is a result, whatever its date.
    expect(results.map((m) => m.id)).toEqual([6, 5, 1, 7, 3]);
  });

  // The split compares the status exactly, so "finished" and "Played" do not take a future match
  // out of the upcoming list, although `statusLabel` reads both as "BEENDET".
  test.each([
    ['dated exactly now', { match_date: now.toISOString() }, true],
    ['one second ago', { match_date: new Date(now.getTime() - 1000).toISOString() }, false],
    ['"finished" in the future', { match_date: '2025-04-01T19:00:00Z', status: 'finished' }, true],
    ['"Played" (another case) in the future', { match_date: '2025-04-01T19:00:00Z', status: 'Played' }, true],
    ['undated and not played', {}, false],
  ])('a match %s is upcoming: %s', (_name, fields, expected) => {
    expect(splitMatches([match(1, fields)], now).upcoming.length === 1).toBe(expected);
  });

  // The match is dated 19:00:00, so one second later the same list yields a result, with no change
  // of status.
  test('the split follows the clock without a reload', () => {
    const list = [match(1, { match_date: '2025-03-07T19:00:00Z' })];
    expect(splitMatches(list, now).upcoming).toHaveLength(1);
    expect(splitMatches(list, new Date('2025-03-07T19:00:01Z')).results).toHaveLength(1);
  });
});

describe('labels', () => {
  test.each([
    ['played', 'BEENDET'],
    [' Finished ', 'BEENDET'],
    ['COMPLETED', 'BEENDET'],
    ['live', 'LIVE'],
    ['cancelled', 'ABGESAGT'],
    ['Canceled', 'ABGESAGT'],
    ['scheduled', 'GEPLANT'],
    ['', 'GEPLANT'],
  ])('status %j reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // Types outside the known words come back trimmed but otherwise unchanged, which is what the
  // last row checks.
  test.each([
    ['Liga ', 'Ligaspiel'],
    ['league', 'Ligaspiel'],
    ['Freundschaft', 'Freundschaftsspiel'],
    ['friendly', 'Freundschaftsspiel'],
    ['TURNIER', 'Turnier'],
    ['tournament', 'Turnier'],
    ['training', 'Training'],
    [' Pokal ', 'Pokal'],
  ])('match type %j reads %s', (type, label) => {
    expect(matchTypeLabel(type)).toBe(label);
  });
});

test('the venue is handed to maps as an encoded geo address, with the web search behind it', () => {
  // Spaces must come out as %20 here, while the apostrophe and parentheses below stay as they are,
  // because `encodeURIComponent` leaves them alone.
  expect(routeAddresses('Gaststätte Zum Pfeil, Hauptstr. 1')).toEqual({
    geo: 'geo:0,0?q=Gastst%C3%A4tte%20Zum%20Pfeil%2C%20Hauptstr.%201',
    web: 'https://www.google.com/maps/search/?api=1&query=Gastst%C3%A4tte%20Zum%20Pfeil%2C%20Hauptstr.%201',
  });
  // "&" and "#" in a venue must not cut the query short.
  expect(routeAddresses("Bar & Grill #2 (O'Neil)")?.geo).toBe(
    "geo:0,0?q=Bar%20%26%20Grill%20%232%20(O'Neil)",
  );
});
