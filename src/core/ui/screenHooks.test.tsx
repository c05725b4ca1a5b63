/*
 * Rerenders one probe with changing labels and reads from a shared log which label each hook used,
 * and when.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useConstant } from './useConstant';
import { useMountEffect } from './useMountEffect';

function Probe({ label, log }: { label: string; log: string[] }) {
  const made = useConstant(() => {
    log.push(`create ${label}`);
    return label;
  });
  // Closes over the first render's `label`, so the cleanup still logs `first` after two rerenders.
  useMountEffect(() => {
    log.push(`mount ${label}`);
    return () => {
      log.push(`cleanup ${label}`);
    };
  });
  return <Text>{made}</Text>;
}

test('a constant is made and a mount effect runs once, with the first render’s values, and cleans up on unmount', () => {
  const log: string[] = [];
  const view = render(<Probe label="first" log={log} />);
  // Updates the mounted probe; a remount would log a second `create`.
  view.rerender(<Probe label="second" log={log} />);
  view.rerender(<Probe label="third" log={log} />);
  expect(view.getByText('first')).toBeTruthy();
  expect(log).toEqual(['create first', 'mount first']);
  view.unmount();
  expect(log).toEqual(['create first', 'mount first', 'cleanup first']);
});
