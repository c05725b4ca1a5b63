import { createNavigationContainerRef, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { MatchItem } from '@/core/models/publicModels';

/** Routes of the root navigator; every page above the shell is one of these. */
export type RootStackParamList = {
  MainShell: undefined;
  NewsDetail: { id: number };
  /** The detail shows the record it was given and loads nothing. */
  MatchDetail: { match: MatchItem };
  AvgCalculator: undefined;
  [route: string]: object | undefined;
};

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

type ResultWaiter = (result: unknown) => void;
const waiters = new Map<string, ResultWaiter>();
let nextToken = 1;

/**
 * Pushes a route and resolves with the result that the page hands to `completeRoute`, or with
 * undefined when the user leaves the page in another way.
 */
export function pushForResult<T>(route: keyof RootStackParamList & string, params?: object): Promise<T | undefined> {
  const nav = korvaneNavigatorKey;
  const resultToken = `r${nextToken++}`;
  return new Promise<T | undefined>((resolve) => {
    waiters.set(resultToken, resolve as ResultWaiter);
    const unsubscribe = nav.addListener('state', () => {
      const routes = nav.getRootState()?.routes ?? [];
      const stillOpen = routes.some((r) => (r.params as { resultToken?: string } | undefined)?.resultToken === resultToken);
      if (!stillOpen && waiters.has(resultToken)) {
        waiters.delete(resultToken);
        unsubscribe();
        resolve(undefined);
      }
    });
    nav.navigate({ name: route, params: { ...(params ?? {}), resultToken }, key: resultToken } as never);
  });
}

/** Called by a page opened with pushForResult: hands back the result and closes the page. */
export function completeRoute(resultToken: string | undefined, result: unknown): void {
  const waiter = resultToken ? waiters.get(resultToken) : undefined;
  if (resultToken) waiters.delete(resultToken);
  const nav = korvaneNavigatorKey;
  if (nav.isReady() && nav.canGoBack()) nav.goBack();
  waiter?.(result);
}

/** Opens the detail page of a match, from the list or the home page. */
export function openMatchDetail(match: MatchItem): void {
  if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate('MatchDetail', { match });
}

/** Opens one article, from the list or the home page. */
export function openNewsDetail(id: number): void {
  if (korvaneNavigatorKey.isReady()) korvaneNavigatorKey.navigate('NewsDetail', { id });
}
