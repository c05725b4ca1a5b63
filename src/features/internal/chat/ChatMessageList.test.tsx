/*
 * Checks that parsed message text outlives the row that shows it. The real parser is wrapped in a
 * mock that counts its calls, and a small stateful parent lets the test swap the list's messages,
 * so that a row unmounts and mounts again while the list itself stays mounted.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ChatMessage, ChatSender } from '@/core/models/teamModels';
import { renderWithApp } from '@/core/testing/screenHarness';
import { parseRichText } from '@/core/widgets/bbcode/richText';

import { ChatMessageList } from './ChatMessageList';

// The mock passes through to the real parser, so the rows still show real parsed text.
jest.mock('@/core/widgets/bbcode/richText', () => {
  const actual = jest.requireActual('@/core/widgets/bbcode/richText');
  return { ...actual, parseRichText: jest.fn(actual.parseRichText) };
});
const parseCalls = parseRichText as jest.Mock;

const anna = new ChatSender({ id: 2, username: 'anna', name: 'Anna', nickname: '', photoUrl: null });
const message = (id: number, text: string) =>
  new ChatMessage({
    id,
    message: text,
    createdAt: new Date('2026-12-20T09:00:00Z'),
    sender: anna,
    isMine: false,
    canDelete: false,
  });
const noop = () => {};
/**
 * Set by `Shown` when it renders; calls belong inside `act` because they change React state.
 */
let show: (messages: ChatMessage[]) => void = noop;
function Shown({ initial }: { initial: ChatMessage[] }) {
  const [messages, setMessages] = useState(initial);
  show = setMessages;
  return <ChatMessageList messages={messages} onDelete={noop} refreshing={false} onRefresh={noop} />;
}

test('a row that leaves the drawn rows and comes back shows its text without parsing it again', () => {
  const one = message(1, '[b]eins[/b]');
  const two = message(2, '[i]zwei[/i]');
  renderWithApp(<Shown initial={[one, two]} />);
  expect(parseCalls.mock.calls).toEqual([['[b]eins[/b]'], ['[i]zwei[/i]']]);
  // The row of message 1 unmounts, as when it leaves the virtualised window, and mounts again.
  act(() => show([two]));
  expect(screen.queryByTestId('chat.message.1')).toBeNull();
  act(() => show([one, two]));
  expect(screen.getByTestId('chat.message.1')).toHaveTextContent('eins', { exact: false });
  // Still the two calls from the first render: the second mount of message 1 added none.
  expect(parseCalls).toHaveBeenCalledTimes(2);
});
