/*
 * Checks, by spying on Animated, which config reaches it once the browser driver is applied;
 * applying it twice must give the same result.
 */
import { Animated } from 'react-native';

import { applyAnimationDriver } from './index.web';

test('the browser build hands every animation to Animated without the native driver', () => {
  // The spies come first so that the driver wraps them; set afterwards, they would record the
  // config before it is changed.
  const timing = jest.spyOn(Animated, 'timing');
  const event = jest.spyOn(Animated, 'event');
  applyAnimationDriver();
  applyAnimationDriver();

  const value = new Animated.Value(0);
  Animated.timing(value, { toValue: 1, duration: 10, useNativeDriver: true });
  Animated.timing(value, { toValue: 1, duration: 10, useNativeDriver: false });
  Animated.event([{ nativeEvent: { contentOffset: { y: value } } }], { useNativeDriver: true });

  expect(timing.mock.calls.map(([, config]) => config.useNativeDriver)).toEqual([false, false]);
  expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 1, duration: 10 });
  expect(event.mock.calls.map(([, config]) => config?.useNativeDriver)).toEqual([false]);
});
