/** Best-effort usage reports. Minimal until the analytics endpoint is wired; calls are final. */
export class AppAnalytics {
  private static _instance: AppAnalytics | null = null;

  static get instance(): AppAnalytics {
    AppAnalytics._instance ??= new AppAnalytics();
    return AppAnalytics._instance;
  }

  async track(_event: string, _options: { screen?: string; entityId?: number } = {}): Promise<void> {}

  screen(name: string): Promise<void> {
    return this.track('screen_view', { screen: name });
  }

  appOpen(): Promise<void> {
    return this.track('app_open', { screen: 'home' });
  }

  async heartbeat(): Promise<void> {}
}
