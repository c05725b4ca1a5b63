import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Mobile browsers by default shrink only the visual viewport for the keyboard: what it hides of
// the layout viewport is the keyboard's height.
function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return undefined;
    const update = () =>
      setOverlap(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return overlap;
}

export function KeyboardFrame({ children }: { children: ReactNode }) {
  const overlap = useKeyboardOverlap();
  return <View style={[styles.fill, { paddingBottom: overlap }]}>{children}</View>;
}

export function useKeyboardShown(): boolean {
  return useKeyboardOverlap() > 0;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
