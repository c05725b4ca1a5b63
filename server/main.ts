import net from 'net';

import { removeDatabaseFile } from './db';
import { startStandIn } from './serve';
import { type Env, readSettings } from './settings';

// `npm run server` (add `-- --memory` for a fresh in-memory database with the demo data, or
// `-- --reset` to delete the database file and start again from the demo data).
export function banner(url: string, memory: boolean, devToken: string, env = process.env): string {
  const settings = readSettings(env);
  const accounts = settings.demoAccounts
    .map((a) => `  ${a.username.padEnd(10)} ${a.password.padEnd(16)} ${a.label}  [${a.passwordVariable}]`)
    .join('\n');
  return [
    `Korvane stand-in homepage: ${url}/`,
    `  Entwicklerkonsole: ${url}/dev`,
    `  Konsolen-Token:    ${devToken} (Kopfzeile X-Korvane-Dev-Token für Schreibaktionen der Konsolen-API)`,
    `  API:               ${url}/api/v2/`,
    `  Datenbank:         ${memory ? 'im Speicher (frische Demodaten)' : settings.dbPath}`,
    `  Web-Export:        ${settings.webDist}`,
    'Demo-Konten (Benutzername, Passwort):',
    accounts,
  ].join('\n');
}

/** What to print when the server cannot start; a taken port names itself and the way out. */
export function startFailure(error: unknown, env: Env = process.env): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    const port = readSettings(env).port;
    return (
      `Port ${port} ist schon belegt (läuft der Server schon?). ` +
      `Einen anderen wählt die Umgebungsvariable PORT, z. B. PORT=${port + 1} npm start (oder npm run server).`
    );
  }
  return error instanceof Error ? error.message : String(error);
}

/** Resolves when the port can be taken on loopback; rejects with the listen error (EADDRINUSE) otherwise. */
function portIsFree(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function main() {
  const memory = process.argv.includes('--memory');
  if (process.argv.includes('--reset') && !memory) {
    // A stand-in already running on the port keeps its file: the start would fail anyway.
    await portIsFree(readSettings().port);
    removeDatabaseFile(readSettings().dbPath);
  }
  const running = await startStandIn({ memory });
  console.log(banner(running.url, memory, running.standIn.devToken));
  const shutdown = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(startFailure(error));
    process.exit(1);
  });
}
