import { type EffectCallback, useEffect, useRef } from 'react';

/**
 * Runs `effect` once, after the first render, and its cleanup when the component goes. For work
 * fixed at creation (a screen's one analytics report, a view configured once): values the effect
 * reads are those of the first render, and later renders never run it again.
 */
export function useMountEffect(effect: EffectCallback): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
