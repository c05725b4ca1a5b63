import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/ApiException';

/** The text a screen shows for a failure: an ApiException's message, otherwise the error's own text. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}

export type ContentView = 'loading' | 'error' | 'content';

interface LoadCommon {
  /** The failure's text while `view` is 'error', else empty. */
  readonly error: string;
  /** The failure itself while `view` is 'error' (for screens whose texts depend on its kind). */
  readonly failure: unknown;
  /** Starts a new load (pull-to-refresh, retry); resolves when it finished, never rejects. */
  readonly reload: () => Promise<void>;
}

/** What a screen shows: the spinner, the error view, or its content with the latest result. */
export type ContentLoad<T> = LoadCommon &
  (
    | { readonly view: 'loading'; readonly data: undefined }
    | { readonly view: 'error'; readonly data: undefined }
    | { readonly view: 'content'; readonly data: T }
  );

export interface ContentLoadOptions<T> {
  /**
   * What shows while a reload runs: the previous content (the default), or only the spinner (the
   * team area's screens, whose pages say so).
   */
  readonly reloadShows?: 'content' | 'spinner';
  /** A result the screen was handed (a list's record): shown at once, and nothing is sent. */
  readonly initial?: { readonly data: T };
}

interface LoadState<T> {
  running: boolean;
  hasData: boolean;
  data: T | undefined;
  /** Boxed, as a load may fail with any value, undefined included. */
  error: { failure: unknown } | null;
}

export type LoadEvent<T> =
  | { readonly kind: 'start' }
  | { readonly kind: 'done'; readonly data: T }
  | { readonly kind: 'failed'; readonly error: unknown };

type Settled<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

function settle<T>(load: () => Promise<T>): Promise<Settled<T>> {
  try {
    return load().then(
      (data) => ({ ok: true, data }),
      (error: unknown) => ({ ok: false, error }),
    );
  } catch (error) {
    return Promise.resolve({ ok: false, error });
  }
}

/**
 * Runs a screen's loads: only the latest one reports, and nothing is reported after the screen went
 * away. The first load starts with the screen's first render unless `startOnMount` is false: its
 * requests are then on their way while the rest of the page renders and is laid out, and it reports
 * once the screen is mounted. The screen's hook turns the reports into what it shows.
 */
export function useLatestLoad<T>(
  load: () => Promise<T>,
  report: (event: LoadEvent<T>) => void,
  startOnMount = true,
): () => Promise<void> {
  const loadRef = useRef(load);
  loadRef.current = load;
  const reportRef = useRef(report);
  reportRef.current = report;
  // Settled into a value at once: a failure that comes before the mount is no unhandled rejection.
  const [first] = useState(() => (startOnMount ? settle(() => loadRef.current()) : null));
  const mounted = useRef(false);
  const generation = useRef(0);

  const follow = useCallback(async (pending: Promise<Settled<T>>) => {
    const own = ++generation.current;
    const outcome = await pending;
    if (!mounted.current || own !== generation.current) return;
    if (outcome.ok) reportRef.current({ kind: 'done', data: outcome.data });
    else reportRef.current({ kind: 'failed', error: outcome.error });
  }, []);

  const reload = useCallback(async () => {
    if (mounted.current) reportRef.current({ kind: 'start' });
    await follow(settle(() => loadRef.current()));
  }, [follow]);

  useEffect(() => {
    mounted.current = true;
    // The screen starts in its loading state: the first load has nothing to report at its start.
    if (first) void follow(first);
    return () => {
      mounted.current = false;
    };
  }, [first, follow]);

  return reload;
}

/**
 * The one pending load of a screen. The first load starts on mount and shows only the spinner; a
 * reload keeps the previous content until its result replaces it (or shows the spinner, with
 * `reloadShows: 'spinner'`); a failure shows the error view and drops the content, so the retry
 * after it shows the spinner again. Only the latest load counts, and nothing changes after the
 * screen went away. With `initial`, the screen starts from that result and sends nothing.
 */
export function useContentLoad<T>(
  load: () => Promise<T>,
  options: ContentLoadOptions<T> = {},
): ContentLoad<T> {
  const [initial] = useState(options.initial);
  const [state, setState] = useState<LoadState<T>>(() =>
    initial
      ? { running: false, hasData: true, data: initial.data, error: null }
      : { running: true, hasData: false, data: undefined, error: null },
  );
  const reload = useLatestLoad(
    load,
    (event) => {
      if (event.kind === 'start') setState((s) => ({ ...s, running: true, error: null }));
      else if (event.kind === 'done')
        setState({ running: false, hasData: true, data: event.data, error: null });
      else setState({ running: false, hasData: false, data: undefined, error: { failure: event.error } });
    },
    !initial,
  );

  const spinner = options.reloadShows === 'spinner' ? state.running : state.running && !state.hasData;
  const common = {
    error: state.error ? failureText(state.error.failure) : '',
    failure: state.error?.failure,
    reload,
  };
  if (state.error) return { ...common, view: 'error', data: undefined };
  if (spinner || !state.hasData) return { ...common, view: 'loading', data: undefined };
  return { ...common, view: 'content', data: state.data as T };
}

/** The pull-to-refresh indicator of a list: shown until the refresh action has completed. */
export function usePullToRefresh(action: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const actionRef = useRef(action);
  actionRef.current = action;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(() => actionRef.current())
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, []);
  return { refreshing, onRefresh };
}
