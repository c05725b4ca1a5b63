import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/ui/navigation';

import { linkingFor } from './linking';
import { rootRoutes } from './routes';

/** The browser build's addresses and history: the shell at "/", every page at its own path. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = linkingFor(rootRoutes);
