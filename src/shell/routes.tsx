import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { PageName, RootScreenProps, RootStackParamList } from '@/core/ui/navigation';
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

/** One page above the main shell: its route's name, and a screen that takes exactly that route's params. */
export interface PageRoute<R extends PageName> {
  name: R;
  component: ComponentType<RootScreenProps<R>>;
  options?: NativeStackNavigationOptions;
  /** Address in the browser build, e.g. "spiele/:id"; without it the name in kebab case. */
  path?: string;
  /** How the address gives back params that are not text (`id` is read as a number already). */
  parse?: { [K in keyof Params<R>]?: (value: string) => Params<R>[K] };
}

type Params<R extends PageName> = NonNullable<RootStackParamList[R]>;

export type RootRoute = { [R in PageName]: PageRoute<R> }[PageName];

// Keyed by name, so a route of the list without its page (or a page without a route) fails the build.
const pages: { [R in PageName]: Omit<PageRoute<R>, 'name'> } = {
  NewsDetail: { component: NewsDetailScreen, options: { title: 'News' }, path: 'news/:id' },
  MatchDetail: { component: MatchDetailScreen, options: { title: 'Spiel' }, path: 'spiele/:id' },
  AvgCalculator: { component: AvgCalculatorScreen, options: { headerShown: false } },
  Tippspiel: { component: TippspielRoute, options: { headerShown: false } },
  CommunityAccount: { component: CommunityAccountRoute, options: { headerShown: false } },
  Login: { component: LoginScreen, options: { headerShown: false } },
  PushSettings: { component: PushSettingsScreen, options: { title: 'Benachrichtigungen' } },
  AboutKorvane: { component: AboutKorvaneScreen, options: { title: 'Über die Korvane' } },
  AppSettings: { component: AppSettingsScreen, options: { title: 'Einstellungen' } },
  PlayerDetail: { component: PlayerDetailScreen, path: 'team/:id' },
  PublicEvents: { component: PublicEventsScreen, options: { title: 'Termine' }, path: 'termine' },
  PublicEventDetail: {
    component: PublicEventDetailScreen,
    options: { title: 'Termin' },
    path: 'termine/:id',
  },
  InternalHome: { component: InternalHomeScreen, options: { title: 'Interner Bereich' } },
  TeamInfo: { component: TeamInfoScreen, options: { title: 'Team-Infos' } },
  TeamInfoDetail: { component: TeamInfoDetailScreen, options: { title: 'Team-Info' } },
  TeamEvents: { component: TeamEventsScreen, options: { title: 'Team-Termine' } },
  TeamEventDetail: {
    component: TeamEventDetailScreen,
    options: { title: 'Termin' },
    parse: { start: Number },
  },
  Cashbox: { component: CashboxScreen, options: { title: 'Vereinskasse' } },
  TeamChat: { component: TeamChatScreen, options: { headerShown: false } },
};

// The compiler cannot follow that name and entry belong together; the table above checked it.
function pageRoute(name: PageName): RootRoute {
  return { name, ...pages[name] } as RootRoute;
}

/** Pages above the main shell. Each feature adds its routes to the table above. */
export const rootRoutes: readonly RootRoute[] = (Object.keys(pages) as PageName[]).map((name) =>
  pageRoute(name),
);
