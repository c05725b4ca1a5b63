import type { AppContext } from '@/app/appContext';

/** Release check. Minimal until the update endpoint is wired; the call is final. */
export const UpdateService = {
  async check(_context: AppContext, _options: { manual?: boolean } = {}): Promise<void> {},
};
