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
const pages: { [R in PageName]: Omit<PageRoute<R>, 'name' | 'getComponent'> } = {
  NewsDetail: { options: { title: 'News' }, path: 'news/:id' },
  MatchDetail: { options: { title: 'Spiel' }, path: 'spiele/:id' },
  AvgCalculator: { options: { headerShown: false } },
  Tippspiel: { options: { headerShown: false } },
  CommunityAccount: { options: { headerShown: false } },
  Login: { options: { headerShown: false } },
  PushSettings: { options: { title: 'Benachrichtigungen' } },
  AboutKorvane: { options: { title: 'Über die Korvane' } },
  AppSettings: { options: { title: 'Einstellungen' } },
  PlayerDetail: { path: 'team/:id' },
  PublicEvents: { options: { title: 'Termine' }, path: 'termine' },
  PublicEventDetail: {
    options: { title: 'Termin' },
    path: 'termine/:id',
  },
  InternalHome: { options: { title: 'Interner Bereich' } },
  TeamInfo: { options: { title: 'Team-Infos' } },
  TeamInfoDetail: { options: { title: 'Team-Info' } },
  TeamEvents: { options: { title: 'Team-Termine' } },
  TeamEventDetail: {
    options: { title: 'Termin' },
    parse: { start: Number },
  },
  Cashbox: { options: { title: 'Vereinskasse' } },
  TeamChat: { options: { headerShown: false } },
};

type Screen<R extends PageName> = ComponentType<RootScreenProps<R>>;

/**
 * The screen of a page, its module required when the page is first drawn: the start initialises
 * none of them. One function rather than one per page, which the phone's bytecode would carry.
 */
function screenOf(name: PageName): unknown {
  switch (name) {
    case 'NewsDetail':
      return require('@/features/news/NewsDetailScreen')
        .NewsDetailScreen as typeof NewsDetailScreen satisfies Screen<'NewsDetail'>;
    case 'MatchDetail':
      return require('@/features/matches/MatchDetailScreen')
        .MatchDetailScreen as typeof MatchDetailScreen satisfies Screen<'MatchDetail'>;
    case 'AvgCalculator':
      return require('@/features/more/avg/AvgCalculatorScreen')
        .AvgCalculatorScreen as typeof AvgCalculatorScreen satisfies Screen<'AvgCalculator'>;
    case 'Tippspiel':
      return require('@/features/auth/TippspielScreen')
        .TippspielRoute as typeof TippspielRoute satisfies Screen<'Tippspiel'>;
    case 'CommunityAccount':
      return require('@/features/auth/TippspielScreen')
        .CommunityAccountRoute as typeof CommunityAccountRoute satisfies Screen<'CommunityAccount'>;
    case 'Login':
      return require('@/features/auth/LoginScreen')
        .LoginScreen as typeof LoginScreen satisfies Screen<'Login'>;
    case 'PushSettings':
      return require('@/features/internal/PushSettingsScreen')
        .PushSettingsScreen as typeof PushSettingsScreen satisfies Screen<'PushSettings'>;
    case 'AboutKorvane':
      return require('@/features/more/AboutKorvaneScreen')
        .AboutKorvaneScreen as typeof AboutKorvaneScreen satisfies Screen<'AboutKorvane'>;
    case 'AppSettings':
      return require('@/features/more/AppSettingsScreen')
        .AppSettingsScreen as typeof AppSettingsScreen satisfies Screen<'AppSettings'>;
    case 'PlayerDetail':
      return require('@/features/team/PlayerDetailScreen')
        .PlayerDetailScreen as typeof PlayerDetailScreen satisfies Screen<'PlayerDetail'>;
    case 'PublicEvents':
      return require('@/features/more/events/PublicEventsScreen')
        .PublicEventsScreen as typeof PublicEventsScreen satisfies Screen<'PublicEvents'>;
    case 'PublicEventDetail':
      return require('@/features/more/events/PublicEventDetailScreen')
        .PublicEventDetailScreen as typeof PublicEventDetailScreen satisfies Screen<'PublicEventDetail'>;
    case 'InternalHome':
      return require('@/features/internal/InternalHomeScreen')
        .InternalHomeScreen as typeof InternalHomeScreen satisfies Screen<'InternalHome'>;
    case 'TeamInfo':
      return require('@/features/internal/TeamInfoScreen')
        .TeamInfoScreen as typeof TeamInfoScreen satisfies Screen<'TeamInfo'>;
    case 'TeamInfoDetail':
      return require('@/features/internal/TeamInfoDetailScreen')
        .TeamInfoDetailScreen as typeof TeamInfoDetailScreen satisfies Screen<'TeamInfoDetail'>;
    case 'TeamEvents':
      return require('@/features/internal/TeamEventsScreen')
        .TeamEventsScreen as typeof TeamEventsScreen satisfies Screen<'TeamEvents'>;
    case 'TeamEventDetail':
      return require('@/features/internal/TeamEventDetailScreen')
        .TeamEventDetailScreen as typeof TeamEventDetailScreen satisfies Screen<'TeamEventDetail'>;
    case 'Cashbox':
      return require('@/features/internal/CashboxScreen')
        .CashboxScreen as typeof CashboxScreen satisfies Screen<'Cashbox'>;
    case 'TeamChat':
      return require('@/features/internal/chat/TeamChatScreen')
        .TeamChatScreen as typeof TeamChatScreen satisfies Screen<'TeamChat'>;
  }
}

// The compiler cannot follow that name and entry belong together; the table and the switch checked it.
function pageRoute(name: PageName): RootRoute {
  return { name, getComponent: () => screenOf(name), ...pages[name] } as RootRoute;
}

/** Pages above the main shell. Each feature adds its routes to the table above. */
export const rootRoutes: readonly RootRoute[] = (Object.keys(pages) as PageName[]).map((name) =>
  pageRoute(name),
);
