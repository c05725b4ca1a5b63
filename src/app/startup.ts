import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { PushService } from '@/core/push/PushService';

/**
 * The start-up sequence before the first frame: push initialisation is awaited (it never fails),
 * the app-open report is not.
 */
export async function startUp(show: () => void): Promise<void> {
  await PushService.instance.initialize();
  void AppAnalytics.instance.appOpen();
  show();
}
