import { useCallback, useState } from 'react';

/**
 * Whether the picture at `address` failed to load. The failure belongs to that address: when a
 * refresh brings another one, it is tried again.
 */
export function useImageFailure(address: string | null): [failed: boolean, onError: () => void] {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const onError = useCallback(() => setFailedAddress(address), [address]);
  return [address !== null && failedAddress === address, onError];
}
