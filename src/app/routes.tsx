import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { AvgCalculatorScreen } from '@/features/more/avg/AvgCalculatorScreen';

export interface RootRoute {
  name: string;
  // Screens read their params through the navigation hooks.
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

/** Pages above the main shell. Each feature adds its routes here. */
export const rootRoutes: RootRoute[] = [
  { name: 'AvgCalculator', component: AvgCalculatorScreen, options: { headerShown: false } },
];
