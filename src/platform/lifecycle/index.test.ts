// Checks three deferred tasks against two nested animation frames under fake timers, with one left
// alone and two cancelled at different moments.
test('a frame task runs once after the current work, and never once it was cancelled', () => {
  jest.useFakeTimers();
  try {
    const { lifecycle } = jest.requireActual<typeof import('./index')>('./index');
    const ran: string[] = [];
    lifecycle.afterFirstFrame(() => ran.push('kept'));
    const cancelFirst = lifecycle.afterFirstFrame(() => ran.push('cancelled at once'));
    const cancelLater = lifecycle.afterFirstFrame(() => ran.push('cancelled between the frames'));
    cancelFirst();
    expect(ran).toEqual([]);
    jest.advanceTimersToNextTimer();
    // By now the first frame may have requested the second, so cancelling must cover both.
    cancelLater();
    jest.runAllTimers();
    expect(ran).toEqual(['kept']);
  } finally {
    jest.useRealTimers();
  }
});
