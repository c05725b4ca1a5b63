import type { InternalRepository } from '@/core/api/InternalRepository';
import type { ChatMessage } from '@/core/models/teamModels';
import { messenger } from '@/core/ui/overlays';
import { failureText } from '@/core/widgets/useContentLoad';
import { lifecycle as appLifecycle } from '@/platform/lifecycle';
import type { AppLifecycle } from '@/platform/lifecycle/types';

import { appendUnknown, textAfterSend, withoutMessage } from './chatRows';
import { DayClock } from './dayClock';

/** `received` with each of `passed` put in before the first received message with a higher id. */
function inIdOrder(received: readonly ChatMessage[], passed: readonly ChatMessage[]): ChatMessage[] {
  if (passed.length === 0) return [...received];
  const rest = [...passed].sort((a, b) => a.id - b.id);
  const merged: ChatMessage[] = [];
  for (const message of received) {
    while (rest.length > 0 && rest[0]!.id < message.id) merged.push(rest.shift()!);
    merged.push(message);
  }
  return [...merged, ...rest];
}

export const pollMs = 3000;
export const initialLimit = 80;
export const pollLimit = 100;

/**
 * loading: the first full load has not finished. ready: the last full load succeeded. error: it
 * failed (the list, if any, stays). background: the app is not in front and nothing polls.
 */
export type ChatPhase = 'loading' | 'ready' | 'error' | 'background';

export interface ChatSnapshot {
  readonly phase: ChatPhase;
  /** The first full load has finished, one way or the other. */
  readonly loaded: boolean;
  /** Oldest first. */
  readonly messages: readonly ChatMessage[];
  /** The text of the last failed full load, until a full load succeeds. */
  readonly error: string | null;
  readonly sending: boolean;
  /** The composer's text. */
  readonly draft: string;
}

/** What the conversation needs of the list on screen. */
export interface ChatViewport {
  isNearBottom(): boolean;
  scrollToBottom(jump: boolean): void;
}

export type ChatRepository = Pick<
  InternalRepository,
  'chatMessages' | 'sendChatMessage' | 'deleteChatMessage'
>;

export interface ChatConversationDeps {
  repository: ChatRepository;
  lifecycle?: AppLifecycle;
  /** A failed send or delete. */
  showFailure?: (text: string) => void;
  today?: DayClock;
}

const showSnack = (text: string) => messenger.show({ text, durationMs: 4000 });

/**
 * The team conversation while its screen is open: the messages, the full loads, the polls, sends and
 * deletes, and which of their results still count when they overlap.
 */
export class ChatConversation {
  private readonly repository: ChatRepository;
  private readonly lifecycle: AppLifecycle;
  private readonly showFailure: (text: string) => void;
  /** The current day, for the day dividers. */
  readonly today: DayClock;

  private snapshot: ChatSnapshot = {
    phase: 'loading',
    loaded: false,
    messages: [],
    error: null,
    sending: false,
    draft: '',
  };
  private readonly listeners = new Set<() => void>();
  private viewport: ChatViewport | null = null;

  private closed = true;
  /** Counts openings: an answer to a request of an earlier one changes nothing. */
  private session = 0;
  private inBackground = false;
  private lastLoad: 'none' | 'ok' | 'failed' = 'none';
  private polling = false;
  /** Counts full loads started: only the latest one's result counts. */
  private loadsStarted = 0;
  /** Counts lists applied by full loads: a poll asked before one of them belongs to the old list. */
  private listsLoaded = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: Array<() => void> = [];

  // Where polls continue: the last message the server delivered. An own send does not move it, or
  // a message someone wrote just before the send would never be asked for.
  private pollFrom = 0;
  /** Own sends the server has not delivered in a load or poll yet. */
  private readonly sentOnly = new Set<number>();
  /** Deleted while the chat is open: a load or poll under way may still carry them. */
  private readonly deleted = new Set<number>();
  private readonly deleting = new Set<number>();

  constructor({
    repository,
    lifecycle = appLifecycle,
    showFailure = showSnack,
    today,
  }: ChatConversationDeps) {
    this.repository = repository;
    this.lifecycle = lifecycle;
    this.showFailure = showFailure;
    this.today = today ?? new DayClock();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ChatSnapshot => this.snapshot;

  /** The list on screen, or null when there is none. */
  attach(viewport: ChatViewport | null): void {
    this.viewport = viewport;
  }

  /** The first load and the poll timer; from the background no polls, back in front one at once. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    this.session++;
    // A send of an earlier opening no longer reports back.
    if (this.snapshot.sending) this.update({ sending: false });
    void this.reload();
    this.startTimer();
    this.today.start();
    this.unsubscribe = [
      this.lifecycle.onBackground(() => this.toBackground()),
      this.lifecycle.onForeground(() => this.toForeground()),
    ];
  }

  /** Stops everything; results that arrive later change nothing. */
  close(): void {
    this.closed = true;
    this.stopTimer();
    this.today.stop();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.viewport = null;
  }

  readonly setDraft = (text: string): void => {
    if (text !== this.snapshot.draft) this.update({ draft: text });
  };

  /** A full load: the first one, pull-to-refresh and the retry button. */
  async reload(): Promise<void> {
    if (this.closed) return;
    const own = ++this.loadsStarted;
    const latest = () => !this.closed && own === this.loadsStarted;
    const pendingAtStart = new Set(this.sentOnly);
    try {
      const loaded = await this.repository.chatMessages(initialLimit);
      if (!latest()) return;
      this.listsLoaded++;
      this.pollFrom = loaded.at(-1)?.id ?? 0;
      // An own send that landed while the load was under way may be newer than its answer: it
      // stays below it until a poll delivers it.
      const sentSince = this.snapshot.messages.filter(
        (m) => this.sentOnly.has(m.id) && !pendingAtStart.has(m.id),
      );
      this.sentOnly.clear();
      const messages = appendUnknown(appendUnknown([], this.withoutDeleted(loaded)), sentSince);
      for (const m of sentSince) if (!loaded.some((l) => l.id === m.id)) this.sentOnly.add(m.id);
      this.lastLoad = 'ok';
      this.update({
        messages,
        loaded: true,
        error: null,
        phase: this.phaseNow(),
      });
      this.viewport?.scrollToBottom(true);
    } catch (failure) {
      if (!latest()) return;
      this.lastLoad = 'failed';
      this.update({ loaded: true, error: failureText(failure), phase: this.phaseNow() });
    }
  }

  /** One timer tick: asks for what is newer than the last delivered message. */
  async poll(): Promise<void> {
    if (this.polling || !this.snapshot.loaded || this.closed) return;
    this.polling = true;
    const list = this.listsLoaded;
    const gone = this.goneCheck();
    const sinceId = this.pollFrom;
    try {
      const received = this.withoutDeleted(await this.repository.chatMessages(pollLimit, { sinceId }));
      // A full load that landed meanwhile is newer than this answer.
      if (received.length === 0 || gone() || list !== this.listsLoaded) return;
      const nearBottom = this.viewport?.isNearBottom() ?? true;
      const current = this.snapshot.messages;
      // Own sends the server has not delivered yet stay below what it delivers now, so that a
      // message written just before a send stands above it, in the server's order.
      const pending = current.filter((m) => this.sentOnly.has(m.id));
      const known = new Set(current.map((m) => m.id));
      for (const { id } of received) {
        if (known.has(id) && !this.sentOnly.has(id)) continue;
        known.add(id);
        this.sentOnly.delete(id);
        this.pollFrom = id;
      }
      // The server delivers in id order: a send it has passed without delivering it (deleted
      // meanwhile, or given an id below one already delivered) will never come, so it stops
      // waiting below the newest messages and keeps its place among them.
      const passed = received.reduce((high, m) => Math.max(high, m.id), sinceId);
      const passedBy = pending.filter((m) => this.sentOnly.has(m.id) && m.id < passed);
      for (const m of passedBy) this.sentOnly.delete(m.id);
      this.setMessages(
        pending.length === 0
          ? appendUnknown(current, received)
          : appendUnknown(
              appendUnknown(
                current.filter((m) => !pending.includes(m)),
                inIdOrder(received, passedBy),
              ),
              pending,
            ),
      );
      if (nearBottom) this.viewport?.scrollToBottom(false);
    } catch {
      // The next tick tries again.
    } finally {
      this.polling = false;
    }
  }

  /** Sends the composer's text without its outer white space. */
  async send(): Promise<void> {
    const atStart = this.snapshot.draft;
    const text = atStart.trim();
    if (text === '' || this.snapshot.sending || this.closed) return;
    const gone = this.goneCheck();
    this.update({ sending: true });
    try {
      const sent = await this.repository.sendChatMessage(text);
      if (gone()) return;
      if (!this.snapshot.messages.some((m) => m.id === sent.id)) this.sentOnly.add(sent.id);
      this.update({
        draft: textAfterSend(this.snapshot.draft, atStart),
        messages: appendUnknown(this.snapshot.messages, [sent]),
      });
      this.viewport?.scrollToBottom(false);
    } catch (failure) {
      if (!gone()) this.showFailure(failureText(failure));
    } finally {
      if (!gone()) this.update({ sending: false });
    }
  }

  /** Deletes a message the server lets the member delete, once `confirm` said yes. */
  async delete(message: ChatMessage, confirm: () => Promise<boolean>): Promise<void> {
    const id = message.id;
    // One question and one request per message at a time.
    if (!message.canDelete || this.closed || this.deleting.has(id)) return;
    const gone = this.goneCheck();
    this.deleting.add(id);
    try {
      if (!(await confirm()) || gone()) return;
      await this.repository.deleteChatMessage(id);
      this.deleted.add(id);
      this.sentOnly.delete(id);
      if (!gone()) this.setMessages(withoutMessage(this.snapshot.messages, id));
    } catch (failure) {
      if (!gone()) this.showFailure(failureText(failure));
    } finally {
      this.deleting.delete(id);
    }
  }

  private toBackground(): void {
    this.stopTimer();
    this.inBackground = true;
    this.update({ phase: this.phaseNow() });
  }

  private toForeground(): void {
    this.inBackground = false;
    this.today.start();
    this.update({ phase: this.phaseNow() });
    if (this.timer !== null) return;
    void this.poll();
    this.startTimer();
  }

  private startTimer(): void {
    if (this.timer === null && !this.closed) this.timer = setInterval(() => void this.poll(), pollMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** True once the conversation was closed since the call, even if it was opened again. */
  private goneCheck(): () => boolean {
    const session = this.session;
    return () => this.closed || session !== this.session;
  }

  private phaseNow(): ChatPhase {
    if (this.inBackground) return 'background';
    if (this.lastLoad === 'none') return 'loading';
    return this.lastLoad === 'ok' ? 'ready' : 'error';
  }

  private withoutDeleted(messages: readonly ChatMessage[]): readonly ChatMessage[] {
    return this.deleted.size === 0 ? messages : messages.filter((m) => !this.deleted.has(m.id));
  }

  private setMessages(messages: readonly ChatMessage[]): void {
    if (messages !== this.snapshot.messages) this.update({ messages });
  }

  private update(patch: Partial<ChatSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
