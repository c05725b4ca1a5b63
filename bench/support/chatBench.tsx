/*
 * Times the team chat's message list against a plain `FlatList` holding the same messages without
 * markup. Loading the module runs everything: `compare` feeds both lists in turns to `sample`,
 * which mounts into the one shared root element, appends ten messages and unmounts again. One
 * comparison uses the default window and one mounts all rows; a separate pass times parsing alone.
 * `webRuntime` has to be loaded before this module, because the React imports here are evaluated
 * ahead of its own import.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { memo } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FlatList, type ListRenderItemInfo, Text, View } from 'react-native';

import { ChatMessage, ChatSender } from '../../src/core/models/teamModels';
import { parseRichText } from '../../src/core/widgets/bbcode/richText';
import { ChatMessageList } from '../../src/features/internal/chat/ChatMessageList';
import { rootElement } from './webRuntime';

// ---------------------------------------------------------------------------------------------
// Corpus: 2,000 messages as the team writes them: mostly short lines, many with the homepage's
// BBCode or pasted HTML, links, quotes, emoji and line breaks; runs of one sender; 25 days.

const marked: readonly string[] = [
  '[b]Erinnerung:[/b] Heimspiel gegen Hafenkante am Freitag – bitte im Termin antworten!',
  'Die Aufstellung steht: [list][*]Jonas[*]Mira[*]Ali[*]Sven[/list]',
  '[quote=Jonas]Wer fährt am Samstag?[/quote]Ich kann zwei Leute mitnehmen 🚗',
  'Fotos vom Abend: [url=https://korvane.example/galerie.php?album=2024-11-08]Galerie[/url]',
  'Neuer Rekord: [color=#e8c547]180[/color] im dritten Leg 🎯🎯🎯',
  '<b>Achtung:</b> Das Auswärtsspiel wurde auf <i>Sonntag, 14 Uhr</i> verlegt.',
  'Schaut mal: https://korvane.example/tabelle.php – wir sind Erster!',
  'Trikots: [i]S bis 3XL[/i], Bestellung bis Monatsende &amp; mit Namensdruck 44,90&nbsp;&euro;',
  '[u]Wichtig[/u] für alle: Schlüssel liegt ab jetzt hinter der Theke.\nBitte wieder zurücklegen!',
  'Ergebnis 6:4 💪<br>Danke an alle, die da waren!',
  '[size=4][b]Herbst-Cup[/b][/size]\nAnmeldung bis 20.11., Startgeld 5 €',
  '<p>Wer hat noch <strong>Flights</strong> übrig?</p><p>Meine sind durch.</p>',
];
const plain: readonly string[] = [
  'Moin zusammen!',
  'Bin dabei 👍',
  'Komme etwas später, so gegen 20 Uhr.',
  'Ich muss leider absagen, Spätschicht.',
  'Super, danke!',
  'Wer hat den Schlüssel vom Getränkeschrank?',
  'Gute Besserung!',
  'Training heute fällt aus, Halle ist belegt.\nNächste Woche wieder normal.',
];

const senders = ['Jonas', 'Mira', 'Ali', 'Sven', 'Lena', 'Hakan', 'Felix'].map(
  (name, i) =>
    new ChatSender({ id: i + 1, username: name.toLowerCase(), name, nickname: '', photoUrl: null }),
);

/**
 * Everything is derived from the id, so equal arguments give equal texts, and a second call with a
 * later `firstId` continues the conversation. The sender moves on by 1 to 5 places among seven, so
 * a change never lands on the same person.
 */
function corpus(count: number, firstId = 1): { rich: ChatMessage[]; plainText: ChatMessage[] } {
  const rich: ChatMessage[] = [];
  const plainText: ChatMessage[] = [];
  const start = Date.UTC(2026, 10, 20, 8, 0);
  let sender = 0;
  for (let i = 0; i < count; i++) {
    const id = firstId + i;
    // A sender writes one to three messages in a row.
    if (id % 3 !== 0 || id % 7 === 0) sender = (sender + 1 + (id % 5)) % senders.length;
    // Three of five ids take a marked text: for ids 1 to 2,000 that is 1,200, the figure the
    // heading computes. Change this share and the heading together.
    const text = id % 5 < 3 ? marked[id % marked.length]! : plain[id % plain.length]!;
    const fields = {
      id,
      createdAt: new Date(start + id * 18 * 60_000),
      sender: senders[sender]!,
      isMine: sender === 2,
      canDelete: sender === 2,
    };
    rich.push(new ChatMessage({ ...fields, message: text }));
    // Removes tags but keeps what stands between them: "[b]Erinnerung:[/b] Heimspiel" becomes
    // "Erinnerung: Heimspiel". Entities such as "&amp;" stay as written, since nothing decodes
    // them for the reference.
    plainText.push(new ChatMessage({ ...fields, message: text.replace(/<[^>]*>|\[[^\]]*\]/g, '') }));
  }
  return { rich, plainText };
}

// ---------------------------------------------------------------------------------------------
// The reference: the same messages as plain text rows in a plain list.

const PlainRow = memo(function PlainRow({ message }: { message: ChatMessage }) {
  return (
    <View style={{ paddingHorizontal: 10, marginTop: 4 }}>
      <Text style={{ fontWeight: '700' }}>{message.sender.displayName}</Text>
      <Text style={{ fontSize: 15 }}>{message.message}</Text>
      <Text style={{ fontSize: 11 }}>{message.createdAt.toISOString().slice(11, 16)}</Text>
    </View>
  );
});
const renderPlain = ({ item }: ListRenderItemInfo<ChatMessage>) => <PlainRow message={item} />;
const keyOf = (m: ChatMessage) => String(m.id);

function PlainList({
  messages,
  initialNumToRender,
}: {
  messages: readonly ChatMessage[];
  initialNumToRender?: number;
}) {
  return (
    <FlatList
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderPlain}
      initialNumToRender={initialNumToRender}
    />
  );
}

/**
 * One shared function for both callbacks, so their identity doesn't change between the two renders
 * and `messages` is the prop that differs.
 */
const noop = () => {};
function ChatList({
  messages,
  initialNumToRender,
}: {
  messages: readonly ChatMessage[];
  initialNumToRender?: number;
}) {
  return (
    <ChatMessageList
      messages={messages}
      onDelete={noop}
      refreshing={false}
      onRefresh={noop}
      initialNumToRender={initialNumToRender}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Timing.

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

type ListView = (props: {
  messages: readonly ChatMessage[];
  initialNumToRender?: number;
}) => React.JSX.Element;

interface Sample {
  firstMs: number;
  appendMs: number;
}

/** One fresh mount: the first render of `messages`, then the render with the poll appended. */
function sample(
  List: ListView,
  messages: readonly ChatMessage[],
  poll: readonly ChatMessage[],
  window?: number,
): Sample {
  collectGarbage();
  const root = createRoot(rootElement);
  let t = performance.now();
  // `flushSync` makes React render and commit before it returns. A bare `root.render` would merely
  // schedule the work, and the clock would stop too early.
  flushSync(() => root.render(<List messages={messages} initialNumToRender={window} />));
  const firstMs = performance.now() - t;
  // Built before the clock restarts, so copying the array isn't counted. The old message objects
  // are carried over, which lets memoised rows be skipped.
  const appended = [...messages, ...poll];
  t = performance.now();
  flushSync(() => root.render(<List messages={appended} initialNumToRender={window} />));
  const appendMs = performance.now() - t;
  // Empties the shared element, so the next sample can create a new root on it and starts from
  // nothing.
  flushSync(() => root.unmount());
  return { firstMs, appendMs };
}

function median(values: number[]): number {
  // Copies first, because `sort` changes its array. With 15 values the median is index 7, with 5
  // it is index 2; an even number would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Medians over `rounds`, the two lists measured in turns so that load falls on both alike. */
function compare(rounds: number, window: number | undefined, count: number) {
  const { rich, plainText } = corpus(count);
  // The poll's ids start right after the last message, 2,001 to 2,010 for a count of 2,000, so the
  // keys stay unique after the append.
  const { rich: richPoll, plainText: plainPoll } = corpus(10, count + 1);
  const chat: Sample[] = [];
  const reference: Sample[] = [];
  // One unrecorded sample of each list warms up the code, so compilation weighs less on the first
  // recorded round.
  sample(ChatList, rich, richPoll, window);
  sample(PlainList, plainText, plainPoll, window);
  for (let r = 0; r < rounds; r++) {
    chat.push(sample(ChatList, rich, richPoll, window));
    reference.push(sample(PlainList, plainText, plainPoll, window));
  }
  const pick = (list: Sample[], key: keyof Sample) => median(list.map((s) => s[key]));
  return {
    first: [pick(chat, 'firstMs'), pick(reference, 'firstMs')] as const,
    append: [pick(chat, 'appendMs'), pick(reference, 'appendMs')] as const,
  };
}

/** Parsing every text once, without drawing: the part of a first render a kept parse can save. */
function parseAll(rounds: number, count: number): number {
  const { rich } = corpus(count);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    // The result is dropped; a round is the total for all messages, not a time per message.
    for (const message of rich) parseRichText(message.message);
    times.push(performance.now() - t);
  }
  return median(times);
}

/**
 * Chat divided by reference: 30 ms against 20 ms prints 1.50, so a figure above 1 means the chat
 * is slower.
 */
const row = (label: string, [chat, reference]: readonly [number, number]) =>
  `${label.padEnd(44)}${chat.toFixed(1).padStart(10)}${reference.toFixed(1).padStart(10)}${(chat / reference).toFixed(2).padStart(8)}`;

const count = 2000;
console.log(
  `Team chat list vs plain-text list, ${count} messages (${(count * 3) / 5} with markup), median ms`,
);
console.log(`${''.padEnd(44)}${'chat'.padStart(10)}${'plain'.padStart(10)}${'ratio'.padStart(8)}`);
const virtualised = compare(15, undefined, count);
console.log(row('first render, virtualised (first window)', virtualised.first));
console.log(row('append a poll of 10, virtualised (off-window)', virtualised.append));
/**
 * The window covers the ten appended messages too, 2,010 in all, so the append is measured with
 * its rows inside the window. Five rounds instead of 15, since each mounts the full list.
 */
const full = compare(5, count + 10, count);
console.log(row(`first render, all ${count} rows mounted`, full.first));
console.log(row(`append a poll of 10 to ${count} mounted rows`, full.append));
// Were the mounted bubbles drawn again, the append would cost about as much as the first render.
console.log(
  `append of 10 / first render, all rows mounted: chat ${((100 * full.append[0]) / full.first[0]).toFixed(1)} %, ` +
    `plain ${((100 * full.append[1]) / full.first[1]).toFixed(1)} %`,
);
const parsing = parseAll(15, count);
console.log(
  `parsing all ${count} texts once: ${parsing.toFixed(1)} ms, ` +
    `${((100 * parsing) / full.first[0]).toFixed(1)} % of the chat's first render with all rows mounted`,
);
