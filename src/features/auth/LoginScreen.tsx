import { type RouteProp, useRoute } from '@react-navigation/native';

import { completeRoute, type RootStackParamList } from '@/core/ui/navigation';

import { TippspielScreen } from './TippspielScreen';

/** The sign-in through the homepage; closes with true once the session exchange has completed. */
export function LoginScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Login'>>();
  const resultToken = params?.resultToken;
  return <TippspielScreen loginMode accountMode onLoginCompleted={() => completeRoute(resultToken, true)} />;
}
