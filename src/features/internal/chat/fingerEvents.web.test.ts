import type { PointerEvent } from 'react-native';

import { fingerEvents } from './fingerEvents.web';
import { FingerOnList } from './fingerOnList';

// Only the pointer ends matter here: a document that takes listeners and dispatches events.
const page = new EventTarget();
beforeAll(() => Object.assign(globalThis, { document: page }));
afterAll(() => Reflect.deleteProperty(globalThis, 'document'));

const down = (finger: FingerOnList, pointerId: number) =>
  fingerEvents(finger).onPointerDown!({ nativeEvent: { pointerId } } as PointerEvent);
const end = (type: 'pointerup' | 'pointercancel', pointerId: number) =>
  page.dispatchEvent(Object.assign(new Event(type), { pointerId }));

test('a move waits until every pointer that went down on the list has ended, wherever it was let go', () => {
  const finger = new FingerOnList();
  const moves: string[] = [];
  down(finger, 1);
  down(finger, 2);
  finger.whenLifted(() => moves.push('first'));
  finger.whenLifted(() => moves.push('latest'));
  end('pointerup', 1);
  expect(moves).toEqual([]);
  end('pointercancel', 2);
  expect(moves).toEqual(['latest']);

  // Another pointer's end (one that went down outside the list) leaves a held one held.
  down(finger, 3);
  finger.whenLifted(() => moves.push('after'));
  end('pointerup', 9);
  expect(moves).toEqual(['latest']);
  end('pointerup', 3);
  expect(moves).toEqual(['latest', 'after']);
});
