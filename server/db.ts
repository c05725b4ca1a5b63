import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

/**
 * Lets other modules name the handle's type without importing better-sqlite3 themselves.
 */
export type Db = Database.Database;

/**
 * Runs on every open, and IF NOT EXISTS leaves existing tables untouched, so a column added here
 * reaches older files only through an ALTER in openDatabase. Flags are stored as 0 or 1 and points
 * in time mostly as text. CHECK (id = 1) limits the scoreboard and the release to one row.
 * Responses are keyed by occurrence start as well, so each week of a series has its own answers.
 * AUTOINCREMENT keeps deleted chat ids from being reused, which matters to clients that poll for
 * ids above the last one they saw.
 */
const schema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  team_role TEXT NOT NULL DEFAULT '',
  position TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  photo_path TEXT,
  app_role TEXT NOT NULL DEFAULT 'member' CHECK (app_role IN ('admin', 'captain', 'member')),
  monthly_fee REAL NOT NULL DEFAULT 0,
  credit REAL NOT NULL DEFAULT 0,
  on_roster INTEGER NOT NULL DEFAULT 1,
  sort_order INTEGER NOT NULL DEFAULT 0,
  -- Some players keep their record but have the homepage publish no win rate.
  publish_win_rate INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id)
);
CREATE TABLE IF NOT EXISTS web_sessions (
  id_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS login_codes (
  code_hash TEXT PRIMARY KEY,
  challenge TEXT NOT NULL,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  expires_at_ms INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  teaser TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  published_at TEXT NOT NULL,
  image_path TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS matches (
  id INTEGER PRIMARY KEY,
  opponent TEXT NOT NULL,
  match_date TEXT,
  is_home INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'scheduled',
  location TEXT NOT NULL DEFAULT '',
  match_type TEXT NOT NULL DEFAULT 'liga',
  league_name TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  season TEXT NOT NULL DEFAULT '',
  opponent_logo_path TEXT,
  kv_score INTEGER,
  opp_score INTEGER
);
CREATE TABLE IF NOT EXISTS match_players (
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  single_wins INTEGER NOT NULL DEFAULT 0,
  single_losses INTEGER NOT NULL DEFAULT 0,
  double_wins INTEGER NOT NULL DEFAULT 0,
  double_losses INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (match_id, member_id)
);
CREATE TABLE IF NOT EXISTS live_scoreboard (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  is_active INTEGER NOT NULL DEFAULT 0,
  match_id INTEGER REFERENCES matches(id),
  opponent_name TEXT NOT NULL DEFAULT '',
  opponent_logo_path TEXT,
  is_home INTEGER NOT NULL DEFAULT 1,
  kv_score INTEGER NOT NULL DEFAULT 0,
  opp_score INTEGER NOT NULL DEFAULT 0,
  kv_legs INTEGER NOT NULL DEFAULT 0,
  opp_legs INTEGER NOT NULL DEFAULT 0,
  headline TEXT NOT NULL DEFAULT '',
  subline TEXT NOT NULL DEFAULT '',
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_at TEXT NOT NULL,
  end_at TEXT,
  location TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL DEFAULT 'sonstiges',
  is_highlight INTEGER NOT NULL DEFAULT 0,
  is_internal INTEGER NOT NULL DEFAULT 0,
  -- number of weekly occurrences; 1 for a single date
  occurrences INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS event_responses (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  occurrence_start TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  response TEXT NOT NULL CHECK (response IN ('yes', 'maybe', 'no')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (event_id, occurrence_start, member_id)
);
CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_important INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seasons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  opening_balance REAL NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS member_fees (
  season_id INTEGER NOT NULL REFERENCES seasons(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  year INTEGER NOT NULL,
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  fee REAL NOT NULL,
  paid REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (season_id, member_id, year, month)
);
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  season_id INTEGER NOT NULL REFERENCES seasons(id),
  booked_at TEXT NOT NULL,
  amount REAL NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_devices (
  fcm_token TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL DEFAULT '',
  build_number INTEGER NOT NULL DEFAULT 0,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  pref_news INTEGER NOT NULL DEFAULT 1,
  pref_events INTEGER NOT NULL DEFAULT 1,
  pref_live INTEGER NOT NULL DEFAULT 1,
  pref_updates INTEGER NOT NULL DEFAULT 1,
  pref_team_info INTEGER NOT NULL DEFAULT 1,
  pref_chat INTEGER NOT NULL DEFAULT 1,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY,
  received_at TEXT NOT NULL,
  device_id TEXT NOT NULL,
  event TEXT NOT NULL,
  screen TEXT,
  entity_id INTEGER,
  platform TEXT NOT NULL DEFAULT '',
  os_version TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  build_number INTEGER NOT NULL DEFAULT 0,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS app_release (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version_name TEXT NOT NULL,
  build_number INTEGER NOT NULL,
  minimum_build INTEGER NOT NULL DEFAULT 1,
  force_update INTEGER NOT NULL DEFAULT 0,
  title TEXT,
  changelog TEXT NOT NULL DEFAULT '',
  apk_url TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS predictions (
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  match_id INTEGER NOT NULL REFERENCES matches(id) ON DELETE CASCADE,
  kv_score INTEGER NOT NULL,
  opp_score INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (account_id, match_id)
);
`;

/** Deletes a database file with its write-ahead log, so the next start seeds the demo data again. */
export function removeDatabaseFile(dbPath: string): void {
  // The two side files belong to the write-ahead log and must go with the main file, as a log left
  // behind would refer to a database that no longer exists. `force` makes missing files no error,
  // so this also works before the first start.
  for (const file of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`]) fs.rmSync(file, { force: true });
}

/** Opens the store: a file (its folder is created) or, with `memory`, a fresh in-memory database. */
export function openDatabase(options: { memory: boolean; dbPath: string }): { db: Db; fresh: boolean } {
  let db: Db;
  // In memory mode dbPath is ignored. Each ':memory:' connection is a separate database that
  // disappears when it is closed, so two servers in one test run share nothing.
  if (options.memory) {
    db = new Database(':memory:');
  } else {
    // SQLite can create the file but not its folder. With `recursive`, a folder that already
    // exists is no error.
    fs.mkdirSync(path.dirname(options.dbPath), { recursive: true });
    db = new Database(options.dbPath);
    // Lets readers carry on while a write is in progress, and is the source of the -wal and -shm
    // files that removeDatabaseFile deletes.
    db.pragma('journal_mode = WAL');
  }
  // This setting belongs to the connection and is not saved in the file, so it is made at every
  // open. The ON DELETE CASCADE and SET NULL rules in the schema work only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Database files from before the column keep working.
  const memberColumns = db.prepare('PRAGMA table_info(members)').all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for columns, and adding one twice is an error, so the column list
  // is checked first. A new file already has the column from the schema and skips this step.
  if (!memberColumns.some((c) => c.name === 'publish_win_rate')) {
    // A NOT NULL column can be added to a table with rows only if it has a default. Existing
    // members get 1, so their win rate stays published.
    db.exec('ALTER TABLE members ADD COLUMN publish_win_rate INTEGER NOT NULL DEFAULT 1');
  }
  // Judged by the members table, not by whether the file was just created: an existing file with
  // no members counts as fresh, and a single member is enough to make it not fresh.
  const fresh = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
  return { db, fresh };
}
