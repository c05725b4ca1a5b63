import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MatchItem } from '@/core/models/publicModels';

import { shownMatches } from './shownRecords';

/**
 * What a page opened with pushForResult hands to completeRoute. Pages that are only awaited until
 * they close (the prediction game, the team details) yield nothing.
 */
export type RouteResults = {
  /** True once the session exchange completed. */
  Login: boolean;
  /** True when the member signed out there. */
  InternalHome: boolean;
  Tippspiel: never;
  CommunityAccount: never;
  TeamInfoDetail: never;
  TeamEventDetail: never;
};

/** The routes that pushForResult may open. */
export type ResultRoute = keyof RouteResults;

declare const resultOf: unique symbol;

/** Tells a page opened by pushForResult apart; it carries the type of the page's result. */
export type ResultToken<R extends ResultRoute> = string & { readonly [resultOf]: R };

/** Routes of the root navigator; every page above the shell is one of these. */
export type RootStackParamList = {
  MainShell: undefined;
  NewsDetail: { id: number };
  /** The detail shows the record handed over in `shownMatches`; it loads it only when it is not there. */
  MatchDetail: { id: number };
  AvgCalculator: undefined;
  TeamChat: undefined;
  /** The title stays the name the roster showed. */
  PlayerDetail: { id: number; name: string };
  PublicEvents: undefined;
  PublicEventDetail: { id: number };
  Tippspiel: { resultToken?: ResultToken<'Tippspiel'> } | undefined;
  CommunityAccount: { resultToken?: ResultToken<'CommunityAccount'> } | undefined;
  Login: { resultToken?: ResultToken<'Login'> } | undefined;
  PushSettings: undefined;
  AboutKorvane: undefined;
  AppSettings: undefined;
  /** The team area's entry. */
  InternalHome: { resultToken?: ResultToken<'InternalHome'> } | undefined;
  TeamInfo: undefined;
  /** The list's record comes through the hand-over; `id` serves a page that lost it. */
  TeamInfoDetail: { id: number; handover?: string; resultToken?: ResultToken<'TeamInfoDetail'> };
  TeamEvents: undefined;
  /** `start` (epoch milliseconds) names the occurrence of a repeating event. */
  TeamEventDetail: {
    id: number;
    start: number;
    handover?: string;
    resultToken?: ResultToken<'TeamEventDetail'>;
  };
  Cashbox: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The pages above the main shell. */
export type PageName = Exclude<RouteName, 'MainShell'>;

/** Routes opened without parameters. */
export type PlainRoute = { [R in RouteName]: RootStackParamList[R] extends undefined ? R : never }[RouteName];

/** What the navigator hands the page of route `R`: its own parameters, and nothing else. */
export type RootScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The parameters a caller of pushForResult gives: the route's own, without the token. */
type OwnParams<R extends ResultRoute> = Omit<NonNullable<RootStackParamList[R]>, 'resultToken'>;
type ResultArgs<R extends ResultRoute> = R extends unknown
  ? keyof OwnParams<R> extends never
    ? []
    : [params: OwnParams<R>]
  : never;

/** The root navigator's key: one object for the life of the process, never replaced. */
export const korvaneNavigatorKey: NavigationContainerRefWithCurrent<RootStackParamList> =
  createNavigationContainerRef<RootStackParamList>();

/** What other layers may ask of the main shell while it is mounted. */
export interface MainShellHandle {
  readonly selectedTab: number;
  selectTab(index: number): void;
}

/** The key of the one main shell: its handle while it is mounted. */
export const korvaneMainShellKey: { current: MainShellHandle | null } = { current: null };

interface ResultWaiter {
  resolve: (result: unknown) => void;
  stopWatching: () => void;
  /** Set by `completeRoute`; handed over once the page has gone. */
  completed?: { result: unknown };
}
const waiters = new Map<string, ResultWaiter>();
let nextToken = 1;

function routeWithToken(resultToken: string) {
  return korvaneNavigatorKey
    .getRootState()
    ?.routes.find((r) => (r.params as { resultToken?: string } | undefined)?.resultToken === resultToken);
}

/**
 * Pushes a route and resolves with the result that the page hands to `completeRoute`, or with
 * undefined when the user leaves the page in another way. It resolves once the navigator has
 * reported the page gone, so a page pushed next follows the closing (the browser build steps back
 * in its history asynchronously and would lose a page pushed in the same change).
 */
export function pushForResult<R extends ResultRoute>(
  route: R,
  ...params: ResultArgs<R>
): Promise<RouteResults[R] | undefined>;
export function pushForResult(route: ResultRoute, params?: object): Promise<unknown> {
  const nav = korvaneNavigatorKey;
  const resultToken = `r${nextToken++}`;
  return new Promise<unknown>((resolve) => {
    const stopWatching = nav.addListener('state', () => {
      const waiter = waiters.get(resultToken);
      if (waiter && !routeWithToken(resultToken)) {
        waiters.delete(resultToken);
        stopWatching();
        resolve(waiter.completed?.result);
      }
    });
    waiters.set(resultToken, { resolve, stopWatching });
    // Always a new page, told apart from others of its name by the token.
    nav.dispatch(StackActions.push(route, { ...params, resultToken }));
  });
}

/**
 * Called by a page opened with pushForResult: hands back the result and closes that page. Only
 * that page: one opened above it meanwhile stays, and a page already left closes nothing else.
 * The first completion counts.
 */
export function completeRoute<R extends ResultRoute>(
  resultToken: ResultToken<R> | undefined,
  result: RouteResults[R] | undefined,
): void {
  const waiter = resultToken ? waiters.get(resultToken) : undefined;
  if (waiter?.completed) return;
  const nav = korvaneNavigatorKey;
  const state = nav.isReady() ? nav.getRootState() : undefined;
  const page = resultToken ? routeWithToken(resultToken) : undefined;
  if (state && page) {
    // The waiter hands the result over when the navigator reports the page gone.
    if (waiter) waiter.completed = { result };
    nav.dispatch({ ...StackActions.pop(), source: page.key, target: state.key });
    return;
  }
  // A page reached by its address has no token: it is the one on top.
  if (!resultToken && state && nav.canGoBack()) nav.goBack();
  if (waiter && resultToken) {
    waiters.delete(resultToken);
    waiter.stopWatching();
    waiter.resolve(result);
  }
}

/** Opens the detail page of a match, from the list or the home page. */
export function openMatchDetail(match: MatchItem): void {
  if (!korvaneNavigatorKey.isReady()) return;
  shownMatches.put(match.id, match);
  korvaneNavigatorKey.navigate('MatchDetail', { id: match.id });
}

/** Opens one article, from the list or the home page. */
export function openNewsDetail(id: number): void {
  if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate('NewsDetail', { id });
}
