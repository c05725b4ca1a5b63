const mockCreate = jest.fn();
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: (...args: unknown[]) => mockCreate(...args),
}));

const entry = {
  title: 'Stadtpokal',
  description: 'Treffpunkt am Eingang',
  location: null,
  start: new Date('2025-06-14T17:00:00Z'),
  end: new Date('2025-06-14T19:00:00Z'),
};

// Android's insert screen always reports "done"; the library rejects when its module is missing or
// no activity can show the screen.
test.each([
  ['the insert screen opens', () => Promise.resolve({ action: 'done' }), true],
  [
    'the module is missing',
    () =>
      Promise.reject(
        new Error('The method or property Calendar.createEventInCalendarAsync is not available on android'),
      ),
    false,
  ],
  ['no activity shows it', () => Promise.reject(new Error('No Activity found to handle Intent')), false],
])('insert when %s', async (_name, answer, expected) => {
  mockCreate.mockImplementationOnce(answer);
  const { calendar } = jest.requireActual<typeof import('./index')>('./index');
  await expect(calendar.insert(entry)).resolves.toBe(expected);
  expect(mockCreate).toHaveBeenLastCalledWith({
    title: 'Stadtpokal',
    notes: 'Treffpunkt am Eingang',
    location: undefined,
    startDate: entry.start,
    endDate: entry.end,
    allDay: false,
  });
});
