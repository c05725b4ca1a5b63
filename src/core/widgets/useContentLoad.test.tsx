/*
 * Drives the load hook through small components and checks what they show at each stage. The probe
 * puts the two ends of each load's promise into a list, so a test decides when a load ends, how,
 * and in which order. A test settles a load by its index in that list and then reads the screen,
 * where pressing refresh or retry starts the next load. The last table calls the failure text
 * function directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/ApiException';
import { FormatError } from '@/core/models/readingRules';
import { AppTheme } from '@/core/theme/AppTheme';

import { AppErrorView } from './AppErrorView';
import { LoadingView } from './LoadingView';
import { type ContentLoadOptions, failureText, useContentLoad } from './useContentLoad';

/**
 * The two ends of one load's promise. A load's index is its place in the order of starting: index
 * 0 is the first load, or the first reload where a result was handed over.
 */
type Pending = { resolve: (value: string) => void; reject: (error: unknown) => void };

/**
 * Shows one element per view, so the element on screen tells which view the hook returned. The
 * refresh press exists only with content and the retry only with an error; both call the same
 * `reload`.
 */
function Probe({ loads, options }: { loads: Pending[]; options?: ContentLoadOptions<string> }) {
  const load = useContentLoad(
    () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
    options,
  );
  if (load.view === 'loading') return <LoadingView />;
  if (load.view === 'error') return <AppErrorView message={load.error} onRetry={() => void load.reload()} />;
  return (
    <Pressable testID="refresh" onPress={() => void load.reload()}>
      <Text>{`content: ${load.data}`}</Text>
    </Pressable>
  );
}

function renderProbe(options?: ContentLoadOptions<string>) {
  const loads: Pending[] = [];
  render(
    <PaperProvider theme={AppTheme.dark}>
      <Probe loads={loads} options={options} />
    </PaperProvider>,
  );
  // The async act lets the hook's awaited continuation and its state update run before the test
  // reads the screen.
  const settle = async (index: number, outcome: { value: string } | { error: unknown }) => {
    await act(async () => {
      const pending = loads[index]!;
      // The key decides, not the value, so a load could also be failed with undefined.
      if ('value' in outcome) pending.resolve(outcome.value);
      else pending.reject(outcome.error);
    });
  };
  return { loads, settle };
}

describe('useContentLoad', () => {
  test('first load shows only the spinner, then the content', async () => {
    const { loads, settle } = renderProbe();
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    expect(screen.queryByText(/content/)).toBeNull();
    expect(loads).toHaveLength(1);
    await settle(0, { value: 'A' });
    expect(screen.getByText('content: A')).toBeTruthy();
    expect(screen.queryByTestId('loading_view')).toBeNull();
  });

  test('the first load is on its way before the page is laid out, and renders the page no extra time', async () => {
    const loads: Pending[] = [];
    const seenAtLayout: number[] = [];
    let renders = 0;
    function Page() {
      renders++;
      const load = useContentLoad(
        () => new Promise<string>((resolve, reject) => loads.push({ resolve, reject })),
      );
      return load.view === 'content' ? <Text>{`content: ${load.data}`}</Text> : <LoadingView />;
    }
    // A layout effect of the page runs before the browser or the phone lays it out.
    function LaidOut() {
      // Layout effects run in the commit, ahead of the passive effects. A load started in a
      // `useEffect` of the page would therefore not be counted yet, and this would record 0.
      useLayoutEffect(() => {
        seenAtLayout.push(loads.length);
      }, []);
      return null;
    }
    render(
      <PaperProvider theme={AppTheme.dark}>
        <Page />
        <LaidOut />
      </PaperProvider>,
    );
    expect(seenAtLayout).toEqual([1]);
    await act(async () => loads[0]!.resolve('A'));
    expect(screen.getByText('content: A')).toBeTruthy();
    expect(loads).toHaveLength(1);
    // The page itself: once for the spinner, once for the content.
    expect(renders).toBe(2);
  });

  // Both ways must end in the same view: a rejected promise, and a load function that throws and
  // so never returns a promise to attach a handler to.
  test.each([
    ['rejects', () => Promise.reject(new ApiException('Keine Verbindung zu korvane.de.'))],
    [
      'throws before its promise',
      (): Promise<string> => {
        throw new ApiException('Keine Verbindung zu korvane.de.');
      },
    ],
  ])('a first load that %s before the mount shows the error view', async (_name, load) => {
    function Failing() {
      const state = useContentLoad(load);
      return state.view === 'error' ? <Text>{state.error}</Text> : <LoadingView />;
    }
    render(
      <PaperProvider theme={AppTheme.dark}>
        <Failing />
      </PaperProvider>,
    );
    // The failure is known before the mount but reported only after it, a promise turn later, so
    // the text has to be waited for.
    expect(await screen.findByText('Keine Verbindung zu korvane.de.')).toBeTruthy();
  });

  test('a refresh keeps the old content until the new result replaces it', async () => {
    const { loads, settle } = renderProbe();
    await settle(0, { value: 'A' });
    fireEvent.press(screen.getByTestId('refresh'));
    // `reload` calls the load function before its first await, so the second load is listed as
    // soon as the press returns.
    expect(loads).toHaveLength(2);
    expect(screen.getByText('content: A')).toBeTruthy();
    expect(screen.queryByTestId('loading_view')).toBeNull();
    await settle(1, { value: 'B' });
    expect(screen.getByText('content: B')).toBeTruthy();
  });

  test('a failed refresh shows the error view; its retry shows the spinner until the load completes', async () => {
    const { loads, settle } = renderProbe();
    await settle(0, { value: 'A' });
    fireEvent.press(screen.getByTestId('refresh'));
    await settle(1, { error: new ApiException('Keine Verbindung zu korvane.de.') });
    expect(screen.getByText('Keine Verbindung zu korvane.de.')).toBeTruthy();
    expect(screen.queryByText(/content/)).toBeNull();

    fireEvent.press(screen.getByText('Erneut laden'));
    // The failure dropped the content, so this reload has nothing older to keep on screen, unlike
    // the refresh above.
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await settle(2, { error: new ApiException('Serverfehler', 500) });
    fireEvent.press(screen.getByText('Erneut laden'));
    // First load, refresh and two retries.
    expect(loads).toHaveLength(4);
    await settle(3, { value: 'C' });
    expect(screen.getByText('content: C')).toBeTruthy();
  });

  test('only the latest load counts', async () => {
    const { settle } = renderProbe();
    await settle(0, { value: 'A' });
    fireEvent.press(screen.getByTestId('refresh'));
    fireEvent.press(screen.getByTestId('refresh'));
    // The two presses started loads 1 and 2, and the hook follows only the newer one. Load 2 is
    // shown; load 1 then fails late and is dropped, otherwise its error would replace the content.
    await settle(2, { value: 'newest' });
    await settle(1, { error: new Error('older load failed late') });
    expect(screen.getByText('content: newest')).toBeTruthy();
  });

  test('where a reload shows the spinner, the old content goes until its result', async () => {
    const { loads, settle } = renderProbe({ reloadShows: 'spinner' });
    await settle(0, { value: 'A' });
    fireEvent.press(screen.getByTestId('refresh'));
    expect(loads).toHaveLength(2);
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    expect(screen.queryByText(/content/)).toBeNull();
    await settle(1, { value: 'B' });
    expect(screen.getByText('content: B')).toBeTruthy();
  });

  test('a handed-over result shows at once and sends nothing until a reload', async () => {
    // The handed-over result suppresses the load on mount, so index 0 below is the load of the
    // refresh.
    const { loads, settle } = renderProbe({ reloadShows: 'spinner', initial: { data: 'handed' } });
    expect(screen.getByText('content: handed')).toBeTruthy();
    expect(loads).toHaveLength(0);
    fireEvent.press(screen.getByTestId('refresh'));
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    await settle(0, { error: new ApiException('Team-Info konnte nicht geladen werden.') });
    expect(screen.getByTestId('app_error.message')).toHaveTextContent(
      'Team-Info konnte nicht geladen werden.',
    );
  });

  // The format error's expected text comes from an equal error, so the table doesn't pin its
  // wording. The last row is a thrown string, which has no `message` to read.
  test.each([
    [
      'an ApiException shows its message',
      new ApiException('Newsbeitrag konnte nicht geladen werden.'),
      'Newsbeitrag konnte nicht geladen werden.',
    ],
    [
      'a format error shows its own text',
      new FormatError('items', 'keine Liste'),
      new FormatError('items', 'keine Liste').message,
    ],
    ['a plain error shows its message', new TypeError('boom'), 'boom'],
    ['a thrown text is shown as it is', 'kaputt', 'kaputt'],
  ])('%s', (_name, error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});
