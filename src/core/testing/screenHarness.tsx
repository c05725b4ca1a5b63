/*
 * Mounts pages under test inside the app's providers and answers their API calls from memory.
 * serveApi installs a responder on the shared memoryHttp, so call it before the page sends its
 * first request; requestsTo reads back from the same object what was sent. A route can return the
 * promise from deferred to hold an answer open, and flush then settles the renders that follow its
 * resolution.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/AppTheme';
import { OverlayHost } from '@/core/ui/overlays';
import { paperSettings } from '@/core/widgets/paperIcons';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import type { HttpRequest, HttpResponse } from '@/platform/http/types';
import { HttpTransportError } from '@/platform/http/types';

type Answer = HttpResponse | Promise<HttpResponse>;
/** Per endpoint file name: the "data" of a good envelope, or a function answering the request. */
export type Routes = Record<string, unknown | ((request: HttpRequest, url: URL) => Answer)>;

/** Answers the app's API requests by endpoint; endpoints not listed cannot be reached. */
export function serveApi(routes: Routes): void {
  memoryHttp.respondWith((request) => {
    const url = new URL(request.url);
    // Only the last path segment selects the route: a path ending in /push_register.php?x=1 gives
    // push_register.php, because pathname leaves out the query.
    const endpoint = url.pathname.split('/').pop() ?? '';
    // Tested by key rather than by value, so a route listed with null or undefined data still gets
    // a good envelope.
    if (!(endpoint in routes)) throw new HttpTransportError('unreachable');
    const route = routes[endpoint];
    return typeof route === 'function'
      ? (route as (r: HttpRequest, u: URL) => Answer)(request, url)
      : jsonResponse({ ok: true, data: route });
  });
}

export const unreachable = (): never => {
  throw new HttpTransportError('unreachable');
};

export function requestsTo(endpoint: string): HttpRequest[] {
  // The leading slash makes the whole file name count: detach.php does not match /push_detach.php.
  return memoryHttp.requests.filter((r) => new URL(r.url).pathname.endsWith(`/${endpoint}`));
}

export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The Promise constructor runs its callback synchronously, so resolve is assigned before the
  // return; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promises and the renders they cause run. */
export async function flush(times = 5): Promise<void> {
  // One round may settle only part of a chain of awaits, so longer chains can need a higher count.
  for (let i = 0; i < times; i++) await act(async () => {});
}

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({ children }: { children: ReactElement }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark} settings={paperSettings}>
        {children}
        <OverlayHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function renderWithApp(ui: ReactElement) {
  return render(<Providers>{ui}</Providers>);
}

const Stack = createNativeStackNavigator();

/** A page above the shell, opened with its params as the navigator would. */
export function renderRoute(name: string, component: ComponentType<object>, params: object) {
  return render(
    <Providers>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={name} component={component} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
}
