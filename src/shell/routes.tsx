import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PageName, RootScreenProps, RootStackParamList } from '@/core/ui/navigation';
import type { LoginScreen } from '@/features/auth/LoginScreen';
import type { CommunityAccountRoute, TippspielRoute } from '@/features/auth/TippspielScreen';
import type { CashboxScreen } from '@/features/internal/CashboxScreen';
import type { TeamChatScreen } from '@/features/internal/chat/TeamChatScreen';
import type { InternalHomeScreen } from '@/features/internal/InternalHomeScreen';
import type { PushSettingsScreen } from '@/features/internal/PushSettingsScreen';
import type { TeamEventDetailScreen } from '@/features/internal/TeamEventDetailScreen';
import type { TeamEventsScreen } from '@/features/internal/TeamEventsScreen';
import type { TeamInfoDetailScreen } from '@/features/internal/TeamInfoDetailScreen';
import type { TeamInfoScreen } from '@/features/internal/TeamInfoScreen';
import type { MatchDetailScreen } from '@/features/matches/MatchDetailScreen';
import type { AboutKorvaneScreen } from '@/features/more/AboutKorvaneScreen';
import type { AppSettingsScreen } from '@/features/more/AppSettingsScreen';
import type { AvgCalculatorScreen } from '@/features/more/avg/AvgCalculatorScreen';
import type { PublicEventDetailScreen } from '@/features/more/events/PublicEventDetailScreen';
import type { PublicEventsScreen } from '@/features/more/events/PublicEventsScreen';
import type { NewsDetailScreen } from '@/features/news/NewsDetailScreen';
import type { PlayerDetailScreen } from '@/features/team/PlayerDetailScreen';

/** One page above the main shell: its route's name, and a screen that takes exactly that route's params. */
export interface PageRoute<R extends PageName> {
  name: R;
  /** The screen; its module is initialised when the page first opens, not at start. */
  getComponent: () => ComponentType<RootScreenProps<R>>;
  options?: NativeStackNavigationOptions;
  /** Address in the browser build, e.g. "spiele/:id"; without it the name in kebab case. */
  path?: string;
  /** How the address gives back params that are not text (`id` is read as a number already). */
  parse?: { [K in keyof Params<R>]?: (value: string) => Params<R>[K] };
}

type Params<R extends PageName> = NonNullable<RootStackParamList[R]>;

export type RootRoute = { [R in PageName]: PageRoute<R> }[PageName];

// Keyed by name, so a route of the list without its page (or a page without a route) fails the build.
// A screen's module is required when its page first opens: the start initialises none of them.
const pages: { [R in PageName]: Omit<PageRoute<R>, 'name'> } = {
  NewsDetail: {
    getComponent: () =>
      require('@/features/news/NewsDetailScreen').NewsDetailScreen as typeof NewsDetailScreen,
    options: { title: 'News' },
    path: 'news/:id',
  },
  MatchDetail: {
    getComponent: () =>
      require('@/features/matches/MatchDetailScreen').MatchDetailScreen as typeof MatchDetailScreen,
    options: { title: 'Spiel' },
    path: 'spiele/:id',
  },
  AvgCalculator: {
    getComponent: () =>
      require('@/features/more/avg/AvgCalculatorScreen').AvgCalculatorScreen as typeof AvgCalculatorScreen,
    options: { headerShown: false },
  },
  Tippspiel: {
    getComponent: () => require('@/features/auth/TippspielScreen').TippspielRoute as typeof TippspielRoute,
    options: { headerShown: false },
  },
  CommunityAccount: {
    getComponent: () =>
      require('@/features/auth/TippspielScreen').CommunityAccountRoute as typeof CommunityAccountRoute,
    options: { headerShown: false },
  },
  Login: {
    getComponent: () => require('@/features/auth/LoginScreen').LoginScreen as typeof LoginScreen,
    options: { headerShown: false },
  },
  PushSettings: {
    getComponent: () =>
      require('@/features/internal/PushSettingsScreen').PushSettingsScreen as typeof PushSettingsScreen,
    options: { title: 'Benachrichtigungen' },
  },
  AboutKorvane: {
    getComponent: () =>
      require('@/features/more/AboutKorvaneScreen').AboutKorvaneScreen as typeof AboutKorvaneScreen,
    options: { title: 'Über die Korvane' },
  },
  AppSettings: {
    getComponent: () =>
      require('@/features/more/AppSettingsScreen').AppSettingsScreen as typeof AppSettingsScreen,
    options: { title: 'Einstellungen' },
  },
  PlayerDetail: {
    getComponent: () =>
      require('@/features/team/PlayerDetailScreen').PlayerDetailScreen as typeof PlayerDetailScreen,
    path: 'team/:id',
  },
  PublicEvents: {
    getComponent: () =>
      require('@/features/more/events/PublicEventsScreen').PublicEventsScreen as typeof PublicEventsScreen,
    options: { title: 'Termine' },
    path: 'termine',
  },
  PublicEventDetail: {
    getComponent: () =>
      require('@/features/more/events/PublicEventDetailScreen')
        .PublicEventDetailScreen as typeof PublicEventDetailScreen,
    options: { title: 'Termin' },
    path: 'termine/:id',
  },
  InternalHome: {
    getComponent: () =>
      require('@/features/internal/InternalHomeScreen').InternalHomeScreen as typeof InternalHomeScreen,
    options: { title: 'Interner Bereich' },
  },
  TeamInfo: {
    getComponent: () => require('@/features/internal/TeamInfoScreen').TeamInfoScreen as typeof TeamInfoScreen,
    options: { title: 'Team-Infos' },
  },
  TeamInfoDetail: {
    getComponent: () =>
      require('@/features/internal/TeamInfoDetailScreen').TeamInfoDetailScreen as typeof TeamInfoDetailScreen,
    options: { title: 'Team-Info' },
  },
  TeamEvents: {
    getComponent: () =>
      require('@/features/internal/TeamEventsScreen').TeamEventsScreen as typeof TeamEventsScreen,
    options: { title: 'Team-Termine' },
  },
  TeamEventDetail: {
    getComponent: () =>
      require('@/features/internal/TeamEventDetailScreen')
        .TeamEventDetailScreen as typeof TeamEventDetailScreen,
    options: { title: 'Termin' },
    parse: { start: Number },
  },
  Cashbox: {
    getComponent: () => require('@/features/internal/CashboxScreen').CashboxScreen as typeof CashboxScreen,
    options: { title: 'Vereinskasse' },
  },
  TeamChat: {
    getComponent: () =>
      require('@/features/internal/chat/TeamChatScreen').TeamChatScreen as typeof TeamChatScreen,
    options: { headerShown: false },
  },
};

// The compiler cannot follow that name and entry belong together; the table above checked it.
function pageRoute(name: PageName): RootRoute {
  return { name, ...pages[name] } as RootRoute;
}

/** Pages above the main shell. Each feature adds its routes to the table above. */
export const rootRoutes: readonly RootRoute[] = (Object.keys(pages) as PageName[]).map((name) =>
  pageRoute(name),
);
