import { useState } from 'react';

import { useLatestLoad } from '@/core/widgets/useContentLoad';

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
  const reload = useLatestLoad(
    load,
    (event) =>
      setState(
        event.kind === 'start'
          ? { status: 'running' }
          : event.kind === 'done'
            ? { status: 'done', data: event.data }
            : { status: 'failed', error: event.error },
      ),
    !initial,
  );
  return { state, reload };
}
