import { Animated } from 'react-native';

import type { ApplyAnimationDriver } from './types';

type Config = { useNativeDriver?: boolean };

function inJavaScript<C extends Config>(config: C): C {
  return config.useNativeDriver ? { ...config, useNativeDriver: false } : config;
}

let installed = false;

// The browser has no native animated module: every animation runs in JavaScript anyway, so the
// request for the native driver is dropped before Animated sees it (and warns).
export const applyAnimationDriver: ApplyAnimationDriver = () => {
  if (installed) return;
  installed = true;
  const animated = Animated as unknown as Record<
    'timing' | 'spring' | 'decay' | 'event',
    (first: unknown, config?: Config) => unknown
  >;
  for (const name of ['timing', 'spring', 'decay', 'event'] as const) {
    const original = animated[name];
    animated[name] = (first, config) => original(first, config && inJavaScript(config));
  }
};
