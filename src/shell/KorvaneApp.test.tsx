import { act, render, screen } from '@testing-library/react-native';
import { PushService } from '@/core/push/PushService';
import { jsonResponse, memoryHttp } from '@/platform/http/memory';
import { KorvaneApp } from './KorvaneApp';
import { korvaneNavigatorKey } from '@/core/ui/navigation';

describe('KorvaneApp', () => {
  test('the push service holds the very navigator key of the root navigator, also after a rebuild', async () => {
    memoryHttp.respondWith(() => jsonResponse({ ok: true, data: {} }));
    PushService.instance.navigatorKey = null;
    const view = render(<KorvaneApp />);
    await act(async () => {});
    expect(PushService.instance.navigatorKey).toBe(korvaneNavigatorKey);
    expect(korvaneNavigatorKey.isReady()).toBe(true);
    expect(korvaneNavigatorKey.getCurrentRoute()?.name).toBe('MainShell');
    expect(screen.getByTestId('main_shell')).toBeTruthy();

    PushService.instance.navigatorKey = null;
    view.rerender(<KorvaneApp />);
    await act(async () => {});
    expect(PushService.instance.navigatorKey).toBe(korvaneNavigatorKey);
    expect(korvaneNavigatorKey.isReady()).toBe(true);
    view.unmount();
  });
});
