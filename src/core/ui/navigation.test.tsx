/*
 * Runs the push-and-complete cycle on a real stack navigator with plain text pages, so the tests
 * play the page's part themselves. `pushForResult` puts a token into the route's params,
 * `loginToken` reads it back from the root state, and `completeRoute` receives it as the page
 * would pass it. Results travel through the navigator's state event, so the steps run in an async
 * `act` that lets them settle before the asserts.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { completeRoute, korvaneNavigatorKey, pushForResult, type ResultToken } from './navigation';

const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;

function renderStack() {
  render(
    <NavigationContainer ref={korvaneNavigatorKey}>
      <Stack.Navigator>
        {['MainShell', 'Login', 'AboutKorvane'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * Throws when no Login page is on the stack, so read it while the page is open and keep it for
 * later use.
 */
const loginToken = () =>
  (
    korvaneNavigatorKey.getRootState()?.routes.find((r) => r.name === 'Login')?.params as {
      resultToken: ResultToken<'Login'>;
    }
  ).resultToken;

describe('pages that return a result', () => {
  test('completing closes that page only, also when another was opened above it', async () => {
    renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      // Not awaited: the promise settles when the page closes, so waiting here would hang the
      // test.
      void pushForResult('Login').then((r) => (result = r));
    });
    const token = loginToken();
    await act(async () => korvaneNavigatorKey.navigate('AboutKorvane'));
    expect(routeNames()).toEqual(['MainShell', 'Login', 'AboutKorvane']);

    // The pop names Login's key as its source, so the middle of three routes goes and the top one
    // stays.
    await act(async () => completeRoute(token, true));
    expect(routeNames()).toEqual(['MainShell', 'AboutKorvane']);
    expect(result).toBe(true);
  });

  test('the result arrives once the navigator has reported the page gone, so the next page follows its closing', async () => {
    renderStack();
    const seen: string[][] = [];
    korvaneNavigatorKey.addListener('state', () => seen.push(routeNames() ?? []));
    let atResult: string[][] = [];
    await act(async () => {
      // Copies the states reported up to the moment the promise settles: the push, then the
      // closing.
      void pushForResult('Login').then(() => (atResult = [...seen]));
    });
    await act(async () => completeRoute(loginToken(), true));
    expect(atResult).toEqual([['MainShell', 'Login'], ['MainShell']]);

    // A second completion of the same page neither closes another page nor changes the result.
    let second: unknown = 'pending';
    await act(async () => {
      void pushForResult('Login').then((r) => (second = r));
    });
    const token = loginToken();
    // Both calls run before the promise's callback can, and the second finds the waiter completed
    // or removed, so `false` is dropped.
    await act(async () => {
      completeRoute(token, true);
      completeRoute(token, false);
    });
    expect(second).toBe(true);
    expect(routeNames()).toEqual(['MainShell']);
  });

  test('a page the member already left resolves with nothing, and completing it later closes nothing', async () => {
    renderStack();
    // A marker is needed because undefined is itself the expected result here.
    let result: unknown = 'pending';
    await act(async () => {
      void pushForResult('Login').then((r) => (result = r));
    });
    const token = loginToken();
    await act(async () => korvaneNavigatorKey.goBack());
    await act(async () => korvaneNavigatorKey.navigate('AboutKorvane'));
    expect(result).toBeUndefined();

    // Waiter and route are both gone, and going back is reserved for calls without a token.
    await act(async () => completeRoute(token, true));
    expect(routeNames()).toEqual(['MainShell', 'AboutKorvane']);
    expect(result).toBeUndefined();
  });
});
