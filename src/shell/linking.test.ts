/*
 * Checks how browser addresses and navigation states map to each other. The config built by
 * linkingFor is passed to React Navigation's own path functions, so the library does the real
 * parsing and writing.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingFor, routePath } from './linking';
import type { RootRoute } from './routes';

/**
 * One route with its own path, one with an extra parser, one with neither. Without a path the
 * address is derived from the name.
 */
const routes: RootRoute[] = [
  { name: 'MatchDetail', getComponent: () => () => null, path: 'spiele/:id' },
  { name: 'TeamEventDetail', getComponent: () => () => null, parse: { start: Number } },
  { name: 'AvgCalculator', getComponent: () => () => null },
];
// The config's type follows the route list; the helpers below take the plain one.
const config = linkingFor(routes).config as Parameters<typeof getStateFromPath>[1];

describe('addresses of the browser build', () => {
  test.each([
    ['MatchDetail', 'spiele/:id'],
    ['TeamEventDetail', 'team-event-detail'],
    ['AvgCalculator', 'avg-calculator'],
  ])('%s lives at %s', (name, path) => {
    expect(routePath(routes.find((r) => r.name === name)!)).toBe(path);
  });

  // No route here declares a parser for id, yet it arrives as a number, or as 0 when unusable;
  // handover stays the text "42".
  test.each([
    ['/spiele/12', 'MatchDetail', { id: 12 }],
    ['/spiele/12abc', 'MatchDetail', { id: 0 }],
    // Beyond 15 digits a number can be rounded to another record's id.
    ['/spiele/999999999999999', 'MatchDetail', { id: 999999999999999 }],
    ['/spiele/9007199254740993', 'MatchDetail', { id: 0 }],
    [
      '/team-event-detail?id=7&start=1700000000000&handover=42',
      'TeamEventDetail',
      { id: 7, start: 1700000000000, handover: '42' },
    ],
    ['/avg-calculator', 'AvgCalculator', undefined],
  ])('%s opens %s above the shell', (path, name, params) => {
    const state = getStateFromPath(path, config);
    // The shell lies beneath the page, so going back from a directly opened address leads there.
    expect(state?.routes.map((r) => r.name)).toEqual(['MainShell', name]);
    expect(state?.routes[1]?.params).toEqual(params);
  });

  test('the shell is the root address, and a page writes its id into its own', () => {
    expect(getStateFromPath('/', config)?.routes.map((r) => r.name)).toEqual(['MainShell']);
    const state = { index: 1, routes: [{ name: 'MainShell' }, { name: 'MatchDetail', params: { id: 12 } }] };
    expect(getPathFromState(state as never, config)).toBe('/spiele/12');
  });
});
