import path from 'path';

/** Repository root: relative settings (export folder, database file) are resolved against it. */
export const repoRoot = path.resolve(__dirname, '..');

export type Env = Record<string, string | undefined>;

export type DemoRole = 'admin' | 'captain' | 'member' | 'fan';

export interface DemoAccountSetting {
  role: DemoRole;
  username: string;
  /** Environment variable that sets the password. */
  passwordVariable: string;
  password: string;
  /** What the account shows off, for the start banner and the README. */
  label: string;
}

export interface Settings {
  port: number;
  dbPath: string;
  webDist: string;
  demoAccounts: DemoAccountSetting[];
  loginCodeLifetimeSeconds: number;
  maxBodyBytes: number;
}

// The demo passwords live here and nowhere else; every one can be replaced from the environment.
const demoAccountDefaults: Array<Omit<DemoAccountSetting, 'password'> & { fallback: string }> = [
  {
    role: 'admin',
    username: 'vorstand',
    passwordVariable: 'KORVANE_DEMO_ADMIN_PASSWORD',
    fallback: 'vorstand-demo',
    label: 'Admin (Kassenwart, sieht die Admin-Übersicht der Kasse)',
  },
  {
    role: 'captain',
    username: 'kapitaen',
    passwordVariable: 'KORVANE_DEMO_CAPTAIN_PASSWORD',
    fallback: 'kapitaen-demo',
    label: 'Kapitän (darf alle Chat-Nachrichten löschen)',
  },
  {
    role: 'member',
    username: 'spieler',
    passwordVariable: 'KORVANE_DEMO_MEMBER_PASSWORD',
    fallback: 'spieler-demo',
    label: 'Mitglied',
  },
  {
    role: 'fan',
    username: 'fan',
    passwordVariable: 'KORVANE_DEMO_FAN_PASSWORD',
    fallback: 'fan-demo',
    label: 'Community-Konto ohne Teamzugang',
  },
];

function positiveInt(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    port: positiveInt(env.PORT, 8787),
    dbPath: path.resolve(repoRoot, env.KORVANE_DB_PATH || 'server/data/standin.sqlite'),
    webDist: path.resolve(repoRoot, env.KORVANE_WEB_DIST || 'dist/web'),
    demoAccounts: demoAccountDefaults.map(({ fallback, ...account }) => ({
      ...account,
      password: env[account.passwordVariable] || fallback,
    })),
    loginCodeLifetimeSeconds: positiveInt(env.KORVANE_LOGIN_CODE_TTL_SECONDS, 120) || 120,
    maxBodyBytes: positiveInt(env.KORVANE_MAX_BODY_BYTES, 64 * 1024) || 64 * 1024,
  };
}
