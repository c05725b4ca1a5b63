import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/ui/navigation';

import type { RootRoute } from './routes';

/** A route's address in the browser build: its own `path`, else its name in kebab case. */
export function routePath(route: Pick<RootRoute, 'name' | 'path'>): string {
  return route.path ?? route.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

// Ids in addresses are decimal digits; anything else reads 0, which no record has.
function idParam(value: string): number {
  return /^\d{1,15}$/.test(value) ? Number(value) : 0;
}

/**
 * Browser history and addresses for every page: the shell at "/", each route of the table at its
 * path; parameters named `id` (and path parameters ending in `Id`) are read as numbers. Opened
 * from its address, a page still has the shell below it, so "Zurück" leads into the app.
 */
export function linkingFor(routes: readonly RootRoute[]): LinkingOptions<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = { MainShell: '' };
  for (const route of routes) {
    const path = routePath(route);
    // Also for an id in the query, as routes without a path of their own carry their params there.
    const parse: Record<string, (value: string) => unknown> = { id: idParam };
    for (const [, name] of path.matchAll(/:([A-Za-z_]\w*)/g)) {
      if (name && /Id$/.test(name)) parse[name] = idParam;
    }
    screens[route.name] = { path, parse: { ...parse, ...route.parse } };
  }
  return { prefixes: [], config: { initialRouteName: 'MainShell', screens } };
}
