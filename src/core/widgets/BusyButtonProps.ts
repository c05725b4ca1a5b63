import type { ComponentProps } from 'react';
import type { Button } from 'react-native-paper';

export type BusyButtonProps = Omit<ComponentProps<typeof Button>, 'loading' | 'children'> & {
  /** The action runs: a small spinner replaces the icon, and the button takes no press. */
  busy: boolean;
  /** The label, also the name screen readers announce. */
  children: string;
};
