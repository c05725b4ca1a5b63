import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

export type PushData = Record<string, unknown>;

/** Push messaging. Minimal until the push client is wired; fields and calls are final. */
export class PushService {
  private static _instance: PushService | null = null;

  static get instance(): PushService {
    PushService._instance ??= new PushService();
    return PushService._instance;
  }

  fcmToken: string | null = null;
  onOpen: ((data: PushData) => void) | null = null;
  navigatorKey: NavigationContainerRefWithCurrent<ParamListBase> | null = null;

  async initialize(): Promise<void> {}
}
