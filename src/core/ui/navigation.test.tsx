import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { completeRoute, korvaneNavigatorKey, pushForResult } from './navigation';

const Stack = createNativeStackNavigator();
const Page = () => <Text>page</Text>;

function renderStack() {
  render(
    <NavigationContainer ref={korvaneNavigatorKey}>
      <Stack.Navigator>
        {['Start', 'Result', 'Other'].map((name) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => korvaneNavigatorKey.getRootState()?.routes.map((r) => r.name);
const tokenOf = (name: string) =>
  (korvaneNavigatorKey.getRootState()?.routes.find((r) => r.name === name)?.params as { resultToken: string })
    .resultToken;

describe('pages that return a result', () => {
  test('completing closes that page only, also when another was opened above it', async () => {
    renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void pushForResult<number>('Result').then((r) => (result = r));
    });
    const token = tokenOf('Result');
    await act(async () => korvaneNavigatorKey.navigate('Other'));
    expect(routeNames()).toEqual(['Start', 'Result', 'Other']);

    await act(async () => completeRoute(token, 42));
    expect(routeNames()).toEqual(['Start', 'Other']);
    expect(result).toBe(42);
  });

  test('a page the member already left resolves with nothing, and completing it later closes nothing', async () => {
    renderStack();
    let result: unknown = 'pending';
    await act(async () => {
      void pushForResult<number>('Result').then((r) => (result = r));
    });
    const token = tokenOf('Result');
    await act(async () => korvaneNavigatorKey.goBack());
    await act(async () => korvaneNavigatorKey.navigate('Other'));
    expect(result).toBeUndefined();

    await act(async () => completeRoute(token, 42));
    expect(routeNames()).toEqual(['Start', 'Other']);
    expect(result).toBeUndefined();
  });
});
