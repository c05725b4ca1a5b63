import { useCallback, useEffect, useRef, useState } from 'react';

export type RequestState<T> =
  | { readonly status: 'running' }
  | { readonly status: 'done'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * The team screens' data source: one request at a time is shown, and while it runs the screen shows
 * only its spinner (also on a refresh). Only the latest request counts; nothing changes after the
 * screen went away. With `initial`, the screen starts from that finished result and sends nothing.
 */
export function useRequest<T>(
  load: () => Promise<T>,
  options: { initial?: { data: T } } = {},
): { state: RequestState<T>; reload: () => Promise<void> } {
  const [initial] = useState(options.initial);
  const [state, setState] = useState<RequestState<T>>(() =>
    initial ? { status: 'done', data: initial.data } : { status: 'running' },
  );
  const loadRef = useRef(load);
  loadRef.current = load;
  const mounted = useRef(false);
  const generation = useRef(0);

  const reload = useCallback(async () => {
    const own = ++generation.current;
    const current = () => mounted.current && own === generation.current;
    if (mounted.current) setState({ status: 'running' });
    try {
      const data = await loadRef.current();
      if (current()) setState({ status: 'done', data });
    } catch (error) {
      if (current()) setState({ status: 'failed', error });
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!initial) void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload, initial]);

  return { state, reload };
}
