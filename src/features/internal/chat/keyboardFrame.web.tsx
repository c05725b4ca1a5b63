/*
 * Pads the bottom of its children by the value of useKeyboardOverlap, which is read anew on each
 * render.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useKeyboardOverlap } from '@/core/ui/keyboard';

export function KeyboardFrame({ children }: { children: ReactNode }) {
  const overlap = useKeyboardOverlap();
  return <View style={[styles.fill, { paddingBottom: overlap }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
