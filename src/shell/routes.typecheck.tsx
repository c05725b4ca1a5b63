// Checked by `npm run typecheck`, never run: each line under `@ts-expect-error` must stay a type
// error, or the check fails with "Unused '@ts-expect-error' directive".
import {
  completeRoute,
  korvaneNavigatorKey,
  pushForResult,
  type ResultToken,
  type RootScreenProps,
} from '@/core/ui/navigation';
import { NewsDetailScreen } from '@/features/news/NewsDetailScreen';
import { PlayerDetailScreen } from '@/features/team/PlayerDetailScreen';

import { linkingFor } from './linking';
import type { PageRoute, RootRoute } from './routes';

export function routeNamesAndParams() {
  korvaneNavigatorKey.navigate('NewsDetail', { id: 1 });
  korvaneNavigatorKey.navigate('AboutKorvane');
  // @ts-expect-error a misspelt route name
  korvaneNavigatorKey.navigate('NewsDetial', { id: 1 });
  // @ts-expect-error a misspelt parameter
  korvaneNavigatorKey.navigate('NewsDetail', { idd: 1 });
  // @ts-expect-error a parameter of the wrong type
  korvaneNavigatorKey.navigate('NewsDetail', { id: '1' });
  // @ts-expect-error a missing parameter
  korvaneNavigatorKey.navigate('PlayerDetail', { id: 1 });
  // @ts-expect-error a route that takes no parameters
  korvaneNavigatorKey.navigate('AboutKorvane', { id: 1 });
}

export async function pagesWithResults() {
  const signedIn: boolean | undefined = await pushForResult('Login');
  await pushForResult('TeamEventDetail', { id: 1, start: 0, handover: 'h' });
  // @ts-expect-error a route that does not exist
  await pushForResult('NoSuchRoute');
  // @ts-expect-error a route that hands back no result to wait for
  await pushForResult('NewsDetail', { id: 1 });
  // @ts-expect-error the route's parameters are missing
  await pushForResult('TeamEventDetail', { id: 1 });
  // @ts-expect-error the token is the navigator's, not the caller's
  await pushForResult('TeamInfoDetail', { id: 1, resultToken: 'r1' });
  // @ts-expect-error the result type named does not match the route's
  await pushForResult<number>('Login');
  // @ts-expect-error a page that takes no parameters
  await pushForResult('Login', { id: 1 });
  return signedIn;
}

export function completingPages(login: ResultToken<'Login'>, event: ResultToken<'TeamEventDetail'>) {
  completeRoute(login, true);
  completeRoute(event, undefined);
  // @ts-expect-error the sign-in hands back a flag
  completeRoute(login, 'yes');
  // @ts-expect-error the event page yields no result
  completeRoute(event, true);
  // @ts-expect-error only a token handed out by pushForResult counts
  completeRoute('r1', true);
}

export function screensTakeTheirRoutesParams() {
  const Blank = () => null;
  const fits: PageRoute<'NewsDetail'> = { name: 'NewsDetail', getComponent: () => NewsDetailScreen };
  // @ts-expect-error a screen under another route's name
  const swapped: PageRoute<'NewsDetail'> = { name: 'NewsDetail', getComponent: () => PlayerDetailScreen };
  // @ts-expect-error a route name the list does not have
  const unknown: RootRoute = { name: 'NoSuchRoute', getComponent: () => NewsDetailScreen };
  // @ts-expect-error an address parser for a parameter the route does not have
  const parser: RootRoute = { name: 'TeamEventDetail', getComponent: () => Blank, parse: { since: Number } };
  // @ts-expect-error an address parser that gives the wrong type
  const wrongParse: RootRoute = {
    name: 'TeamEventDetail',
    getComponent: () => Blank,
    parse: { start: String },
  };
  return linkingFor([fits, swapped, unknown, parser, wrongParse]);
}

export function screenProps({ route }: RootScreenProps<'PlayerDetail'>) {
  const name: string = route.params.name;
  // @ts-expect-error the player page has no such parameter
  return [name, route.params.start];
}
