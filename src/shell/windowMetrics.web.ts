import type { Metrics } from 'react-native-safe-area-context';

let measured: Metrics | null = null;

/**
 * The browser's provider measures the page in an effect after the first commit and reports its
 * frame; starting from a zero frame, that report renders every consumer (navigator, tab bar) a
 * second time before Home's content. Read once before the first render, while the page is still
 * empty, the frame is the one it will report. The insets are those of a page without
 * `viewport-fit=cover`: none.
 */
export function startWindowMetrics(): Metrics {
  measured ??= {
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  return measured;
}
