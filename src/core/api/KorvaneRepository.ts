/*
 * Turns the club's public endpoints into model objects, one GET per call through the injected
 * JsonApi. List answers pass through envelopeItems and single records through envelopeRecord, so
 * the shape checks sit in the envelope helpers and the field decoding in each model's fromJson.
 * The scoreboard and the team overview carry their fields in other places of "data" and are
 * unpacked here. Nothing is caught, so request and format errors reach the caller.
 */
import {
  LiveScoreboard,
  MatchItem,
  NewsItem,
  TeamEvent,
  TeamMember,
  TeamOverview,
} from '@/core/models/publicModels';
import { optionalText, records, strictList, strictObject, text } from '@/core/models/readingRules';

import { ApiClient, type JsonApi } from './ApiClient';
import { ApiException } from './ApiException';
import { envelopeData, envelopeItem, envelopeItems, envelopeRecord } from './envelope';
import { isJsonObject } from './json';

/** The club's public content. Stateless; every call asks the server, without a token. */
export class KorvaneRepository {
  constructor(private readonly api: JsonApi = ApiClient) {}

  async liveScoreboard(): Promise<LiveScoreboard> {
    const envelope = await this.api.getJson('live_scoreboard.php');
    // The own-property check keeps an inherited "data" from counting. A missing "data" stays
    // undefined and fails the next check, whereas envelopeData would turn it into {} and yield an
    // empty scoreboard.
    const data = Object.prototype.hasOwnProperty.call(envelope, 'data') ? envelope['data'] : undefined;
    if (!isJsonObject(data)) throw new ApiException('Live-Spielstand konnte nicht geladen werden.');
    return LiveScoreboard.fromJson(data);
  }

  async news(limit: number): Promise<NewsItem[]> {
    const envelope = await this.api.getJson('news.php', { query: { limit: String(limit) } });
    return envelopeItems(envelope, NewsItem.fromJson);
  }

  async newsDetail(id: number): Promise<NewsItem> {
    const envelope = await this.api.getJson('news.php', { query: { id: String(id) } });
    return envelopeRecord(envelope, NewsItem.fromJson, 'Newsbeitrag konnte nicht geladen werden.');
  }

  /** Null when there is no next match. */
  async nextMatch(): Promise<MatchItem | null> {
    const envelope = await this.api.getJson('matches.php', { query: { scope: 'next' } });
    const item = envelopeItem(envelope);
    // envelopeItem also gives null for a missing "data" or an "item" of another type, so those
    // answers read as no next match too.
    return item === null ? null : MatchItem.fromJson(item);
  }

  async matches(): Promise<MatchItem[]> {
    const envelope = await this.api.getJson('matches.php', { query: { scope: 'all', limit: '60' } });
    return envelopeItems(envelope, MatchItem.fromJson);
  }

  /** One match by its id; the detail page needs it only when opened from its address. */
  async match(id: number): Promise<MatchItem> {
    const envelope = await this.api.getJson('matches.php', { query: { id: String(id) } });
    return envelopeRecord(envelope, MatchItem.fromJson, 'Spiel konnte nicht geladen werden.');
  }

  async team(): Promise<TeamOverview> {
    const data = envelopeData(await this.api.getJson('team.php'));
    // Both blocks sit beside "items" inside "data". strictObject gives {} for a missing one, so
    // the fallbacks below apply; a block of another type is a format error.
    const team = strictObject(data, 'team');
    const season = strictObject(data, 'season');
    return new TeamOverview({
      name: text(team, 'name', 'Korvane'),
      description: text(team, 'description', ''),
      league: text(team, 'league', ''),
      homeLocation: text(team, 'home_location', ''),
      logoUrl: optionalText(team, 'logo_url'),
      seasonName: optionalText(season, 'name'),
      members: records(strictList(data, 'items'), TeamMember.fromJson),
    });
  }

  async teamMember(id: number): Promise<TeamMember> {
    // With an id the same endpoint is read from "data"."item", not from the "team", "season" and
    // "items" keys that team() uses.
    const envelope = await this.api.getJson('team.php', { query: { id: String(id) } });
    return envelopeRecord(envelope, TeamMember.fromJson, 'Spielerprofil konnte nicht geladen werden.');
  }

  async publicEvents(): Promise<TeamEvent[]> {
    return envelopeItems(await this.api.getJson('events.php'), TeamEvent.fromJson);
  }

  async publicEvent(id: number): Promise<TeamEvent> {
    const envelope = await this.api.getJson('events.php', { query: { id: String(id) } });
    return envelopeRecord(envelope, TeamEvent.fromJson, 'Termin konnte nicht geladen werden.');
  }
}
