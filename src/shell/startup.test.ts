/*
 * The first test hands startUp doubles that log into one array, which shows what is awaited and
 * what is merely started; the second makes initialisation reject.
 */
import { startUp } from './startup';

test('start-up waits for push initialisation, then sends the app-open report without waiting for it', async () => {
  const order: string[] = [];
  let finishInit: () => void = () => undefined;
  const push = {
    initialize: () =>
      new Promise<void>((resolve) => (finishInit = () => (order.push('push ready'), resolve()))),
  };
  // This promise never settles, so `await started` below would hang if startUp waited for the
  // report.
  const analytics = { appOpen: () => (order.push('app_open'), new Promise<void>(() => undefined)) };

  const started = startUp({ push, analytics }).then(() => order.push('shown'));
  // Lets pending microtasks run; nothing may be logged while initialisation is open.
  await Promise.resolve();
  expect(order).toEqual([]);
  finishInit();
  await started;
  expect(order).toEqual(['push ready', 'app_open', 'shown']);
});

test('a failing initialisation still lets the app be shown', async () => {
  const appOpen = jest.fn(async () => undefined);
  const push = { initialize: () => Promise.reject(new Error('no push service')) };
  await expect(startUp({ push, analytics: { appOpen } })).resolves.toBeUndefined();
  expect(appOpen).toHaveBeenCalledTimes(1);
});
