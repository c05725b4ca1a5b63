/*
 * Decodes the server's JSON for the signed-in member, the team chat, announcements and the cash
 * box into frozen records. Each fromJson picks a reading rule and a default per field, decodes
 * nested records first and passes the result to the constructor, where fill copies it in and
 * freezes the record. Texts, ids, flags and dates are read leniently and fall back to a default.
 * Cash box numbers are read strictly, so a wrongly typed one throws FormatError out of the
 * outermost fromJson.
 */
import type { JsonObject } from '@/core/api/json';

import {
  dateTime,
  flagTrueOrOne,
  keyword,
  lenientInteger,
  lenientList,
  lenientObject,
  now,
  optionalText,
  records,
  strictInteger,
  strictReal,
  text,
} from './readingRules';
import { fill, type RecordFields } from './record';

// The cash box tells these apart and treats every other status as open.
const cashStatuses = new Set(['paid', 'free', 'partial', 'open']);
/**
 * Used by keyword for reporting alone: an unknown status such as "late" still lands in the record
 * unchanged.
 */
const isCashStatus = (value: string) => cashStatuses.has(value);

/** The untrimmed value when it has more than white space, otherwise null. */
function unlessBlank(value: string): string | null {
  // The result is null rather than "", because the display names chain their fallbacks with ??,
  // which would stop at an empty string.
  return value.trim() === '' ? null : value;
}

/** The signed-in member. */
export class AppUser {
  /**
   * The ! is needed because fill assigns the fields by key, where the compiler cannot see it.
   */
  readonly username!: string;
  /** Free text; screens single out "admin" and "captain". */
  readonly role!: string;
  readonly name!: string;
  readonly nickname!: string;
  /**
   * An empty text from the server stays "" here, unlike the photo of a ChatSender.
   */
  readonly photoUrl!: string | null;

  /**
   * RecordFields drops methods but keeps getters, so displayName has to be left out by hand.
   * Passing it would make fill assign to a property without a setter, which throws.
   */
  constructor(fields: Omit<RecordFields<AppUser>, 'displayName'>) {
    fill(this, fields);
  }

  /**
   * Defaults apply to missing or null values only: a role sent as "" stays "" and does not become
   * "member".
   */
  static fromJson(json: JsonObject): AppUser {
    return new AppUser({
      username: text(json, 'username', ''),
      role: text(json, 'role', 'member'),
      name: text(json, 'name', ''),
      nickname: text(json, 'nickname', ''),
      photoUrl: optionalText(json, 'photo_url'),
    });
  }

  get displayName(): string {
    return unlessBlank(this.name) ?? this.username;
  }
}

/** The author of a chat message. */
export class ChatSender {
  readonly id!: number;
  readonly username!: string;
  readonly name!: string;
  readonly nickname!: string;
  readonly photoUrl!: string | null;

  constructor(fields: Omit<RecordFields<ChatSender>, 'displayName'>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): ChatSender {
    // A missing photo passes through ?. as undefined and a blank one trims to ""; both are falsy
    // and end up as null below.
    const photo = optionalText(json, 'photo_url')?.trim();
    return new ChatSender({
      id: lenientInteger(json, 'id'),
      username: text(json, 'username', ''),
      name: text(json, 'name', ''),
      nickname: text(json, 'nickname', ''),
      photoUrl: photo ? photo : null,
    });
  }

  /**
   * With nickname " " and name "  " the username is shown. The username is not tested for blanks,
   * so the result can be empty.
   */
  get displayName(): string {
    return unlessBlank(this.nickname) ?? unlessBlank(this.name) ?? this.username;
  }
}

/** One message of the team chat; `id` is where the chat's polling continues from. */
export class ChatMessage {
  readonly id!: number;
  readonly message!: string;
  /**
   * Holds the decoding time when the server sends no readable date, so decoding such a message
   * twice gives different values.
   */
  readonly createdAt!: Date;
  /**
   * Frozen by its own constructor; fill stores nested records as they are and freezes only lists,
   * dates and the record itself.
   */
  readonly sender!: ChatSender;
  readonly isMine!: boolean;
  readonly canDelete!: boolean;

  constructor(fields: RecordFields<ChatMessage>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): ChatMessage {
    return new ChatMessage({
      id: lenientInteger(json, 'id'),
      message: text(json, 'message', ''),
      createdAt: dateTime(json, 'created_at') ?? now(),
      sender: ChatSender.fromJson(lenientObject(json, 'sender')),
      isMine: flagTrueOrOne(json, 'is_mine'),
      canDelete: flagTrueOrOne(json, 'can_delete'),
    });
  }
}

/** An internal announcement ("Team-Info"). */
export class TeamAnnouncement {
  readonly id!: number;
  readonly title!: string;
  /** Homepage markup. */
  readonly content!: string;
  readonly isImportant!: boolean;
  /**
   * Stays null when the date is missing or unreadable, whereas a chat message takes the current
   * time. A bare date such as "2025-03-07" means midnight on the device.
   */
  readonly publishedAt!: Date | null;

  constructor(fields: RecordFields<TeamAnnouncement>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): TeamAnnouncement {
    return new TeamAnnouncement({
      id: lenientInteger(json, 'id'),
      title: text(json, 'title', ''),
      content: text(json, 'content', ''),
      isImportant: flagTrueOrOne(json, 'is_important'),
      publishedAt: dateTime(json, 'published_at'),
    });
  }
}

/** One month of the member's own fees. */
export class CashboxMonth {
  readonly year!: number;
  /** 1–12. */
  readonly month!: number;
  /** Amount still owed for the month, in euros. */
  readonly open!: number;
  readonly status!: string;

  constructor(fields: RecordFields<CashboxMonth>) {
    fill(this, fields);
  }

  /**
   * A missing number becomes 0, and a real year such as 2025.0 is cut to 2025, but the text "2025"
   * throws.
   */
  static fromJson(json: JsonObject): CashboxMonth {
    return new CashboxMonth({
      year: strictInteger(json, 'year', 0),
      month: strictInteger(json, 'month', 0),
      open: strictReal(json, 'open', 0),
      status: keyword(json, 'status', 'open', isCashStatus),
    });
  }
}

/** One member's fee line in the admin section. */
export class CashboxAdminMember {
  readonly name!: string;
  readonly nickname!: string;
  readonly fee!: number;
  readonly paid!: number;
  readonly status!: string;

  constructor(fields: RecordFields<CashboxAdminMember>) {
    fill(this, fields);
  }

  static fromJson(json: JsonObject): CashboxAdminMember {
    return new CashboxAdminMember({
      name: text(json, 'name', ''),
      nickname: text(json, 'nickname', ''),
      fee: strictReal(json, 'fee', 0),
      paid: strictReal(json, 'paid', 0),
      status: keyword(json, 'status', 'open', isCashStatus),
    });
  }
}

/** The member's cash box view; the admin values are present only when the server sends "admin". */
export class CashboxOverview {
  readonly seasonName!: string;
  readonly monthlyFee!: number;
  readonly credit!: number;
  /**
   * In the server's order, without the elements that were not objects; fill stores a frozen copy
   * of the list.
   */
  readonly months!: readonly CashboxMonth[];
  /** Present exactly when the admin section is shown. */
  readonly balance!: number | null;
  readonly income!: number | null;
  readonly expenses!: number | null;
  readonly bookings!: number | null;
  readonly paidMembers!: number | null;
  readonly openMembers!: number | null;
  /**
   * Empty both without an admin section and with one that lists nobody, so it cannot tell the two
   * apart; balance is the field to ask.
   */
  readonly members!: readonly CashboxAdminMember[];

  constructor(fields: RecordFields<CashboxOverview>) {
    fill(this, fields);
  }

  /**
   * The fromJson methods are handed to records as bare functions and run without a this, so they
   * must keep naming their class explicitly.
   */
  static fromJson(json: JsonObject): CashboxOverview {
    const season = lenientObject(json, 'season');
    const member = lenientObject(json, 'member');
    // A missing section becomes {}, so the reads below find no keys and return their null defaults
    // without a separate check.
    const admin = lenientObject(json, 'admin');
    return new CashboxOverview({
      seasonName: text(season, 'name', 'Keine aktive Saison'),
      monthlyFee: strictReal(member, 'monthly_fee', 0),
      credit: strictReal(member, 'credit', 0),
      months: records(lenientList(json, 'months'), CashboxMonth.fromJson),
      balance: strictReal(admin, 'balance', null),
      income: strictReal(admin, 'income', null),
      expenses: strictReal(admin, 'expenses', null),
      bookings: strictInteger(admin, 'bookings', null),
      paidMembers: strictInteger(admin, 'paid_members', null),
      openMembers: strictInteger(admin, 'open_members', null),
      members: records(lenientList(admin, 'members'), CashboxAdminMember.fromJson),
    });
  }
}
