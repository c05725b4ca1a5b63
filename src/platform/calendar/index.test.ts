const mockCreate = jest.fn();
let mockInstalled = 'ExpoCalendar';
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== mockInstalled) throw new Error(`Cannot find native module '${name}'`);
    return { createEventInCalendarAsync: (...args: unknown[]) => mockCreate(...args) };
  },
}));

const entry = {
  title: 'Stadtpokal',
  description: 'Treffpunkt am Eingang',
  location: null,
  start: new Date('2025-06-14T17:00:00Z'),
  end: new Date('2025-06-14T19:00:00Z'),
};

// Android's insert screen always reports "done"; the module rejects when no activity can show the
// screen, and is missing from a build without it.
test.each([
  ['the insert screen opens', () => Promise.resolve({ action: 'done' }), true],
  ['no activity shows it', () => Promise.reject(new Error('No Activity found to handle Intent')), false],
])('insert when %s', async (_name, answer, expected) => {
  mockCreate.mockImplementationOnce(answer);
  const { calendar } = jest.requireActual<typeof import('./index')>('./index');
  await expect(calendar.insert(entry)).resolves.toBe(expected);
  expect(mockCreate).toHaveBeenLastCalledWith({
    title: 'Stadtpokal',
    notes: 'Treffpunkt am Eingang',
    // The module parses only this text form (CalendarUtils.kt).
    startDate: '2025-06-14T17:00:00.000Z',
    endDate: '2025-06-14T19:00:00.000Z',
    allDay: false,
  });
});

test('insert without the calendar module in the build is not handed over', async () => {
  mockInstalled = 'none';
  try {
    const { calendar } = jest.requireActual<typeof import('./index')>('./index');
    await expect(calendar.insert({ ...entry, location: 'Vereinsheim' })).resolves.toBe(false);
  } finally {
    mockInstalled = 'ExpoCalendar';
  }
});
