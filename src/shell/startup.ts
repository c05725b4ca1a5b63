import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { PushService } from '@/core/push/PushService';

export interface StartUpServices {
  push: Pick<PushService, 'initialize'>;
  analytics: Pick<AppAnalytics, 'appOpen'>;
}

/**
 * The start-up sequence before the first frame: push initialisation is awaited (it never fails),
 * the app-open report is not.
 */
export async function startUp(
  show: () => void,
  services: StartUpServices = { push: PushService.instance, analytics: AppAnalytics.instance },
): Promise<void> {
  try {
    await services.push.initialize();
  } catch {
    // Initialisation handles its own failures; the app is shown whatever happens.
  }
  void services.analytics.appOpen();
  show();
}
