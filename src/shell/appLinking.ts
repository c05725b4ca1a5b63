import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/core/ui/navigation';

/** On the phone every start opens the shell: no addresses, so no configuration to build for them. */
export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
