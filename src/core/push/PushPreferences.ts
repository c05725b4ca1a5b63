/*
 * Holds six topic flags as an immutable record and converts it from and to the server's JSON.
 * Reading passes each flag through one lenient rule, and both reading and copying end in the
 * constructor, which fills gaps with true.
 */
import type { JsonObject, JsonValue } from '@/core/api/json';
import { textForm } from '@/core/models/readingRules';

/**
 * The server writes flags as booleans, numbers or words. Unknown values mean "wanted": a topic
 * is only off when the server clearly says so. No trimming: " 0" is not "0".
 */
function _bool(value: JsonValue | undefined): boolean {
  // Settled before the text form is taken, so a missing flag never reaches the word comparison.
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  // The text form puts numbers and strings on one path: 0 and "0" both give off, "FALSE" matches
  // after lowercasing, and 2 or a list falls through to on.
  switch (textForm(value).toLowerCase()) {
    case '0':
    case 'false':
    case 'no':
      return false;
    default:
      return true;
  }
}

export interface PushPreferenceFlags {
  news: boolean;
  events: boolean;
  live: boolean;
  updates: boolean;
  teamInfo: boolean;
  chat: boolean;
}

/** The device's topic choices; all topics are wanted until the server says otherwise. */
export class PushPreferences implements Readonly<PushPreferenceFlags> {
  readonly news: boolean;
  readonly events: boolean;
  readonly live: boolean;
  readonly updates: boolean;
  readonly teamInfo: boolean;
  readonly chat: boolean;

  /**
   * Uses ?? and not ||, so an explicit false survives and only a missing flag becomes true.
   */
  constructor(flags: Partial<PushPreferenceFlags> = {}) {
    this.news = flags.news ?? true;
    this.events = flags.events ?? true;
    this.live = flags.live ?? true;
    this.updates = flags.updates ?? true;
    this.teamInfo = flags.teamInfo ?? true;
    this.chat = flags.chat ?? true;
  }

  static fromJson(json: JsonObject): PushPreferences {
    return new PushPreferences({
      news: _bool(json.news),
      events: _bool(json.events),
      live: _bool(json.live),
      updates: _bool(json.updates),
      teamInfo: _bool(json.team_info),
      chat: _bool(json.chat),
    });
  }

  /**
   * The server's key is team_info while the field is teamInfo; fromJson has to use the same
   * spelling or the flag would read back as on.
   */
  toJson(): {
    news: boolean;
    events: boolean;
    live: boolean;
    updates: boolean;
    team_info: boolean;
    chat: boolean;
  } {
    return {
      news: this.news,
      events: this.events,
      live: this.live,
      updates: this.updates,
      team_info: this.teamInfo,
      chat: this.chat,
    };
  }

  copyWith(changes: Partial<PushPreferenceFlags>): PushPreferences {
    // A change of false is applied, while an undefined one keeps the current value and does not
    // return to the default.
    const pick = (key: keyof PushPreferenceFlags) => changes[key] ?? this[key];
    return new PushPreferences({
      news: pick('news'),
      events: pick('events'),
      live: pick('live'),
      updates: pick('updates'),
      teamInfo: pick('teamInfo'),
      chat: pick('chat'),
    });
  }
}
