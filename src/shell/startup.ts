import { AppAnalytics } from '@/core/analytics/AppAnalytics';
import { PushService } from '@/core/push/PushService';

export interface StartUpServices {
  push: Pick<PushService, 'initialize'>;
  analytics: Pick<AppAnalytics, 'appOpen'>;
}

/**
 * The start-up sequence before the app is shown: push initialisation is awaited (it never fails),
 * the app-open report is not. Resolves when the app may be shown.
 */
export async function startUp(
  services: StartUpServices = { push: PushService.instance, analytics: AppAnalytics.instance },
): Promise<void> {
  try {
    await services.push.initialize();
  } catch {
    // Initialisation handles its own failures; the app is shown whatever happens.
  }
  void services.analytics.appOpen();
}

let started: Promise<void> | null = null;
let finished = false;

/**
 * Runs start-up once per process. A root mounted again later (the activity re-created while the
 * process lives on) shows the app without a second "app_open".
 */
export function startUpOnce(): Promise<void> {
  started ??= startUp().then(() => {
    finished = true;
  });
  return started;
}

export function startUpFinished(): boolean {
  return finished;
}
