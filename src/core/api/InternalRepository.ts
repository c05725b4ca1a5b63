import { AuthService } from '@/core/auth/AuthService';
import { TeamEvent } from '@/core/models/publicModels';
import { isoDateTimeText } from '@/core/models/readingRules';
import { CashboxOverview, ChatMessage, TeamAnnouncement } from '@/core/models/teamModels';

import { ApiClient, type JsonApi } from './ApiClient';
import { ApiException } from './ApiException';
import { envelopeData, envelopeItems, envelopeRecord } from './envelope';
import type { JsonObject } from './json';

/** What the repository needs of the session. */
export interface TokenSource {
  token(): Promise<string | null>;
  /** Told when the server rejected the token, so the session forgets it. */
  forgetRejectedToken?(token: string): Promise<void>;
}

/**
 * A 401 anywhere in the team area means the session is over: the session service forgets the
 * token, so the next screen asks to sign in again instead of sending it once more.
 */
function endingRejectedSessions(api: JsonApi, auth: TokenSource): JsonApi {
  const guard = async (token: string | null | undefined, send: () => Promise<JsonObject>) => {
    try {
      return await send();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401 && token) {
        try {
          await auth.forgetRejectedToken?.(token);
        } catch {
          // The token is forgotten in memory first; a storage failure must not hide the 401.
        }
      }
      throw error;
    }
  };
  return {
    getJson: (path, options) => guard(options?.token, () => api.getJson(path, options)),
    postJson: (path, options) => guard(options?.token, () => api.postJson(path, options)),
  };
}

/** The member's answer to an event; "clear" withdraws it. */
export type EventResponse = 'yes' | 'maybe' | 'no' | 'clear';

/** The team area's server access. Every call carries the session token; without one nothing is sent. */
export class InternalRepository {
  private readonly api: JsonApi;

  constructor(
    api: JsonApi = ApiClient,
    private readonly auth: TokenSource = AuthService.instance,
  ) {
    this.api = endingRejectedSessions(api, auth);
  }

  async announcements(): Promise<TeamAnnouncement[]> {
    const token = await this._token();
    const envelope = await this.api.getJson('internal_announcements.php', { query: { limit: '50' }, token });
    return envelopeItems(envelope, TeamAnnouncement.fromJson);
  }

  async announcement(id: number): Promise<TeamAnnouncement> {
    const token = await this._token();
    const envelope = await this.api.getJson('internal_announcements.php', {
      query: { id: String(id) },
      token,
    });
    return envelopeRecord(envelope, TeamAnnouncement.fromJson, 'Team-Info konnte nicht geladen werden.');
  }

  async events(): Promise<TeamEvent[]> {
    const token = await this._token();
    return envelopeItems(await this.api.getJson('internal_events.php', { token }), TeamEvent.fromJson);
  }

  /**
   * Sends the member's answer for one occurrence and returns the undecoded "data" ("my_response",
   * "responses"); the start goes back as sent so a repeating event's occurrence is identified.
   */
  async respondToEvent(event: TeamEvent, response: EventResponse): Promise<JsonObject> {
    const body = { event_id: event.id, occurrence_start: isoDateTimeText(event.startAt), response };
    const token = await this._token();
    return envelopeData(await this.api.postJson('internal_event_response.php', { body, token }));
  }

  /** `sinceId` > 0 asks only for newer messages. */
  async chatMessages(limit: number, { sinceId = 0 }: { sinceId?: number } = {}): Promise<ChatMessage[]> {
    const query: Record<string, string> = { limit: String(limit) };
    if (sinceId > 0) query.since_id = String(sinceId);
    const token = await this._token();
    return envelopeItems(await this.api.getJson('internal_chat.php', { query, token }), ChatMessage.fromJson);
  }

  async sendChatMessage(text: string): Promise<ChatMessage> {
    const token = await this._token();
    const envelope = await this.api.postJson('internal_chat.php', {
      body: { action: 'send', message: text },
      token,
    });
    return envelopeRecord(envelope, ChatMessage.fromJson, 'Nachricht konnte nicht gesendet werden.');
  }

  async deleteChatMessage(id: number): Promise<void> {
    const token = await this._token();
    await this.api.postJson('internal_chat.php', { body: { action: 'delete', id }, token });
  }

  async cashbox(): Promise<CashboxOverview> {
    const token = await this._token();
    return CashboxOverview.fromJson(envelopeData(await this.api.getJson('internal_kasse.php', { token })));
  }

  // Same status as a server that rejects the token, so screens treat both alike.
  private async _token(): Promise<string> {
    const token = await this.auth.token();
    if (!token) throw new ApiException('Bitte erneut anmelden.', 401);
    return token;
  }
}
