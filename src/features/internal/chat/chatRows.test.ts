import { isNearBottom } from './chatRows';

// Near the bottom: less than 140 logical pixels left to the end, or nothing laid out yet.
test.each([
  ['nothing laid out yet', null, true],
  ['at the end', { offset: 1000, contentHeight: 1600, visibleHeight: 600 }, true],
  ['139 pixels from the end', { offset: 861, contentHeight: 1600, visibleHeight: 600 }, true],
  ['140 pixels from the end', { offset: 860, contentHeight: 1600, visibleHeight: 600 }, false],
  ['a short list that fits', { offset: 0, contentHeight: 300, visibleHeight: 600 }, true],
])('%s: %p', (_name, metrics, near) => {
  expect(isNearBottom(metrics)).toBe(near);
});
