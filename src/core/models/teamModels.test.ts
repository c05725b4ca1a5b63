/*
 * Checks what the team records make of server JSON, from empty objects up to full replies. Each
 * case feeds a plain object or parsed JSON text to a fromJson and compares the fields of the
 * frozen record, or its displayName. Chat and announcement cases cover the lenient rules, where
 * bad input ends in a default. The cash box cases cover both sides: wrong containers count as
 * empty, while a wrongly typed number throws FormatError.
 */
import { type JsonObject, parseJson } from '@/core/api/json';

import { FormatError } from './readingRules';
import { AppUser, CashboxOverview, ChatMessage, ChatSender, TeamAnnouncement } from './teamModels';

/**
 * Parsing real JSON text keeps 25 and 25.0 apart, which a JavaScript literal cannot do. The cast
 * is unchecked, so the text must hold an object at its top level.
 */
const json = (text: string) => parseJson(text) as JsonObject;

describe('AppUser', () => {
  test('from {}: role "member", empty names, display name ""', () => {
    const user = AppUser.fromJson({});
    expect(user).toMatchObject({ username: '', role: 'member', name: '', nickname: '', photoUrl: null });
    expect(user.displayName).toBe('');
  });

  // Trimming only decides whether the name counts as blank; the name itself is shown untouched, so
  // " Max " keeps its blanks.
  test.each([
    ['a name', { username: 'max', name: 'Max M.' }, 'Max M.'],
    ['a blank name', { username: 'max', name: '   ' }, 'max'],
    ['blanks around the name are kept', { username: 'max', name: ' Max ' }, ' Max '],
    ['no name', { username: 'max' }, 'max'],
  ])('display name with %s', (_name, fields, expected) => {
    expect(AppUser.fromJson(fields).displayName).toBe(expected);
  });
});

describe('ChatSender', () => {
  test.each([
    ['nickname first', { nickname: 'Bulle', name: 'Max', username: 'max' }, 'Bulle'],
    ['empty nickname shows the name', { nickname: '', name: 'Max', username: 'max' }, 'Max'],
    ['blank nickname and name show the username', { nickname: ' ', name: '  ', username: 'max' }, 'max'],
    ['untrimmed nickname', { nickname: ' Bulle', username: 'max' }, ' Bulle'],
  ])('%s', (_name, fields, expected) => {
    expect(ChatSender.fromJson(fields).displayName).toBe(expected);
  });

  // A blank photo trims to "", which is falsy and becomes null, so screens need to test for null
  // alone.
  test.each([
    ['blanks give none', '   ', null],
    ['surrounding blanks are removed', '  https://x.test/p.jpg ', 'https://x.test/p.jpg'],
    ['missing gives none', null, null],
  ])('photo: %s', (_name, value, expected) => {
    expect(ChatSender.fromJson({ photo_url: value }).photoUrl).toBe(expected);
  });
});

describe('ChatMessage', () => {
  // The id is read from the value's text form: "25" and 25 both match the integer pattern, while
  // 25.0 keeps its fraction and falls back to 0.
  test.each([
    ['"25"', 25],
    ['25', 25],
    ['25.0', 0],
  ])('"id": %s gives %i', (value, expected) => {
    expect(ChatMessage.fromJson(json(`{"id": ${value}}`)).id).toBe(expected);
  });

  // The text "true" is neither JSON true nor the text form "1", so it counts as false.
  test.each([
    ['"1"', true],
    ['1', true],
    ['true', true],
    ['"true"', false],
  ])('"is_mine": %s', (value, expected) => {
    expect(ChatMessage.fromJson(json(`{"is_mine": ${value}, "can_delete": ${value}}`))).toMatchObject({
      isMine: expected,
      canDelete: expected,
    });
  });

  test('without "created_at" it carries the decoding time; a sender that is no object has all defaults', () => {
    // The decoding time cannot be known exactly, so it is bracketed by one clock reading before
    // and one after. "gestern" parses to no date, which lets now() step in.
    const before = Date.now();
    const message = ChatMessage.fromJson(
      json('{"message": "Hallo", "sender": "max", "created_at": "gestern"}'),
    );
    expect(message.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(message.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    // Spreading copies the own fields only; displayName is a getter on the prototype and stays out
    // of the comparison.
    expect({ ...message.sender }).toEqual({ id: 0, username: '', name: '', nickname: '', photoUrl: null });
    expect(message.message).toBe('Hallo');
  });

  test('a full message', () => {
    const message = ChatMessage.fromJson(
      json('{"id": 9, "created_at": "2025-03-07 19:30:00", "sender": {"id": "4", "username": "max"}}'),
    );
    // The value has no zone, so it is wall-clock time on the device, as in this constructor. Month
    // 2 is March, since months count from 0.
    expect(message.createdAt).toEqual(new Date(2025, 2, 7, 19, 30));
    expect(message.sender).toMatchObject({ id: 4, username: 'max' });
  });
});

describe('TeamAnnouncement', () => {
  test('lenient id and flag, date', () => {
    expect(
      TeamAnnouncement.fromJson(
        json('{"id": "8", "title": "Info", "is_important": "1", "published_at": "2025-03-07"}'),
      ),
    ).toMatchObject({
      id: 8,
      title: 'Info',
      content: '',
      isImportant: true,
      publishedAt: new Date(2025, 2, 7),
    });
  });
});

describe('CashboxOverview', () => {
  test('from {}: the member view without admin section', () => {
    expect({ ...CashboxOverview.fromJson({}) }).toEqual({
      seasonName: 'Keine aktive Saison',
      monthlyFee: 0,
      credit: 0,
      months: [],
      balance: null,
      income: null,
      expenses: null,
      bookings: null,
      paidMembers: null,
      openMembers: null,
      members: [],
    });
  });

  // The elements "x" and 4 are dropped without an error. 12.0 and 3.0 arrive as reals and are read
  // as 12 and 3.
  test('a full admin view; months and member lines skip non-objects', () => {
    const box = CashboxOverview.fromJson(
      json(`{
        "season": {"name": "2024/25"},
        "member": {"monthly_fee": 12, "credit": 2.5},
        "months": [{"year": 2025, "month": 3, "open": 12.0}, "x", {"year": 2025, "month": 2, "status": "paid"}],
        "admin": {"balance": 120.5, "income": 300, "expenses": 179.5, "bookings": 14, "paid_members": 9, "open_members": 3.0,
                  "members": [{"name": "Max", "fee": 12, "paid": 6.5, "status": "partial"}, 4]}
      }`),
    );
    expect(box).toMatchObject({
      seasonName: '2024/25',
      monthlyFee: 12,
      credit: 2.5,
      balance: 120.5,
      income: 300,
      expenses: 179.5,
      bookings: 14,
      paidMembers: 9,
      openMembers: 3,
    });
    // The first month has no status and gets "open"; the second has no amount and gets 0.
    expect(box.months.map((m) => ({ ...m }))).toEqual([
      { year: 2025, month: 3, open: 12, status: 'open' },
      { year: 2025, month: 2, open: 0, status: 'paid' },
    ]);
    expect(box.members.map((m) => ({ ...m }))).toEqual([
      { name: 'Max', nickname: '', fee: 12, paid: 6.5, status: 'partial' },
    ]);
  });

  // A balance of 0 must stay distinct from null, which stands for a missing admin section, so a
  // truthiness test would be wrong here.
  test('"admin": {"balance": 0} is a present balance', () => {
    expect(CashboxOverview.fromJson(json('{"admin": {"balance": 0}}')).balance).toBe(0);
  });

  test.each([
    ['"months" that is no list', '{"months": {"year": 2025}}'],
    ['"admin" that is no object', '{"admin": [1]}'],
    ['"season" that is no object', '{"season": "2024"}'],
  ])('%s is read leniently', (_name, text) => {
    expect(CashboxOverview.fromJson(json(text))).toMatchObject({
      months: [],
      balance: null,
      seasonName: 'Keine aktive Saison',
    });
  });

  // Leniency ends at the containers: a number inside them must be a JSON number, and one bad list
  // element fails the whole overview.
  test.each([
    ['"monthly_fee" as text', '{"member": {"monthly_fee": "12"}}'],
    ['"bookings" as text', '{"admin": {"bookings": "3"}}'],
    ['"year" as text', '{"months": [{"year": "2025"}]}'],
    ['"fee" as a flag', '{"admin": {"members": [{"fee": true}]}}'],
  ])('%s is a format error', (_name, text) => {
    expect(() => CashboxOverview.fromJson(json(text))).toThrow(FormatError);
  });
});
