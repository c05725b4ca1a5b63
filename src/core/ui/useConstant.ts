import { useState } from 'react';

/**
 * The value `create` gives on the first render, kept for the life of the component (a screen's
 * repository, the record it opened with). Later renders neither call `create` nor see a new value.
 */
export function useConstant<T>(create: () => T): T {
  const [value] = useState(create);
  return value;
}
