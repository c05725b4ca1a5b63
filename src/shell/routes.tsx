import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { CommunityAccountRoute, TippspielRoute } from '@/features/auth/TippspielScreen';
import { CashboxScreen } from '@/features/internal/CashboxScreen';
import { TeamChatScreen } from '@/features/internal/chat/TeamChatScreen';
import { InternalHomeScreen } from '@/features/internal/InternalHomeScreen';
import { PushSettingsScreen } from '@/features/internal/PushSettingsScreen';
import { TeamEventDetailScreen } from '@/features/internal/TeamEventDetailScreen';
import { TeamEventsScreen } from '@/features/internal/TeamEventsScreen';
import { TeamInfoDetailScreen } from '@/features/internal/TeamInfoDetailScreen';
import { TeamInfoScreen } from '@/features/internal/TeamInfoScreen';
import { MatchDetailScreen } from '@/features/matches/MatchDetailScreen';
import { AboutKorvaneScreen } from '@/features/more/AboutKorvaneScreen';
import { AppSettingsScreen } from '@/features/more/AppSettingsScreen';
import { AvgCalculatorScreen } from '@/features/more/avg/AvgCalculatorScreen';
import { PublicEventDetailScreen } from '@/features/more/events/PublicEventDetailScreen';
import { PublicEventsScreen } from '@/features/more/events/PublicEventsScreen';
import { NewsDetailScreen } from '@/features/news/NewsDetailScreen';
import { PlayerDetailScreen } from '@/features/team/PlayerDetailScreen';

export interface RootRoute {
  name: string;
  // Screens read their params through the navigation hooks.
  component: ComponentType<object>;
  options?: NativeStackNavigationOptions;
  /** Address in the browser build, e.g. "spiele/:id"; without it the name in kebab case. */
  path?: string;
  /** How the address gives back params that are not text (`id` is read as a number already). */
  parse?: Record<string, (value: string) => unknown>;
}

/** Pages above the main shell. Each feature adds its routes here. */
export const rootRoutes: RootRoute[] = [
  { name: 'NewsDetail', component: NewsDetailScreen, options: { title: 'News' }, path: 'news/:id' },
  { name: 'MatchDetail', component: MatchDetailScreen, options: { title: 'Spiel' }, path: 'spiele/:id' },
  { name: 'AvgCalculator', component: AvgCalculatorScreen, options: { headerShown: false } },
  { name: 'Tippspiel', component: TippspielRoute, options: { headerShown: false } },
  { name: 'CommunityAccount', component: CommunityAccountRoute, options: { headerShown: false } },
  { name: 'Login', component: LoginScreen, options: { headerShown: false } },
  { name: 'PushSettings', component: PushSettingsScreen, options: { title: 'Benachrichtigungen' } },
  { name: 'AboutKorvane', component: AboutKorvaneScreen, options: { title: 'Über die Korvane' } },
  { name: 'AppSettings', component: AppSettingsScreen, options: { title: 'Einstellungen' } },
  { name: 'PlayerDetail', component: PlayerDetailScreen, path: 'team/:id' },
  { name: 'PublicEvents', component: PublicEventsScreen, options: { title: 'Termine' }, path: 'termine' },
  {
    name: 'PublicEventDetail',
    component: PublicEventDetailScreen,
    options: { title: 'Termin' },
    path: 'termine/:id',
  },
  { name: 'InternalHome', component: InternalHomeScreen, options: { title: 'Interner Bereich' } },
  { name: 'TeamInfo', component: TeamInfoScreen, options: { title: 'Team-Infos' } },
  { name: 'TeamInfoDetail', component: TeamInfoDetailScreen, options: { title: 'Team-Info' } },
  { name: 'TeamEvents', component: TeamEventsScreen, options: { title: 'Team-Termine' } },
  {
    name: 'TeamEventDetail',
    component: TeamEventDetailScreen,
    options: { title: 'Termin' },
    parse: { start: Number },
  },
  { name: 'Cashbox', component: CashboxScreen, options: { title: 'Vereinskasse' } },
  { name: 'TeamChat', component: TeamChatScreen, options: { headerShown: false } },
];
