import { startUp } from './startup';

test('the app is shown only after push initialisation; the app-open report is not waited for', async () => {
  const order: string[] = [];
  let finishInit: () => void = () => undefined;
  const push = {
    initialize: () =>
      new Promise<void>((resolve) => (finishInit = () => (order.push('push ready'), resolve()))),
  };
  const analytics = { appOpen: () => (order.push('app_open'), new Promise<void>(() => undefined)) };

  const started = startUp(() => order.push('shown'), { push, analytics });
  await Promise.resolve();
  expect(order).toEqual([]);
  finishInit();
  await started;
  expect(order).toEqual(['push ready', 'app_open', 'shown']);
});

test('a failing initialisation still shows the app', async () => {
  const shown = jest.fn();
  const push = { initialize: () => Promise.reject(new Error('no push service')) };
  await startUp(shown, { push, analytics: { appOpen: async () => undefined } });
  expect(shown).toHaveBeenCalledTimes(1);
});
