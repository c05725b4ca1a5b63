import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets for the root's safe-area provider before its first measurement.
 * On the phone the native module hands them over with its constants; without them the app lays out
 * without insets until the first report.
 */
export function startWindowMetrics(): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width: 0, height: 0 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    }
  );
}
