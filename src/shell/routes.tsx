import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { MatchDetailScreen } from '@/features/matches/MatchDetailScreen';
import { AvgCalculatorScreen } from '@/features/more/avg/AvgCalculatorScreen';
import { NewsDetailScreen } from '@/features/news/NewsDetailScreen';

export interface RootRoute {
  name: string;
  // Screens read their params through the navigation hooks.
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
}

/** Pages above the main shell. Each feature adds its routes here. */
export const rootRoutes: RootRoute[] = [
  { name: 'NewsDetail', component: NewsDetailScreen, options: { title: 'News' } },
  { name: 'MatchDetail', component: MatchDetailScreen, options: { title: 'Spiel' } },
  { name: 'AvgCalculator', component: AvgCalculatorScreen, options: { headerShown: false } },
];
