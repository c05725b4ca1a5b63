/** @jest-environment node */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { createStandIn, type StandIn } from './app';
import { removeDatabaseFile } from './db';
import { startFailure } from './main';
import { startStandIn } from './serve';
import { client } from './testSupport';

test('a taken port is named, with PORT as the way to choose another', async () => {
  // Port 0 lets the system choose a free port, so the test does not collide with a server already
  // running.
  const first = await startStandIn({ memory: true, port: 0 });
  try {
    const port = Number(new URL(first.url).port);
    // Both outcomes become a value: an unexpected start yields null and fails the next assertion,
    // instead of the rejection ending the test.
    const error = await startStandIn({ memory: true, port }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'EADDRINUSE' });
    // The port has to be passed again as PORT, because the message takes it from the settings and
    // not from the error.
    expect(startFailure(error, { PORT: String(port) })).toBe(
      `Port ${port} ist schon belegt (läuft der Server schon?). ` +
        `Einen anderen wählt die Umgebungsvariable PORT, z. B. PORT=${port + 1} npm start (oder npm run server).`,
    );
  } finally {
    await first.close();
  }
});

test('other start failures keep their own message', () => {
  expect(startFailure(new Error('Datenbank gesperrt'), {})).toBe('Datenbank gesperrt');
});

test('a database file keeps what was posted across restarts; removing it brings back the demo data', async () => {
  // A directory of its own lets the test check later that nothing at all is left in it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
  const dbPath = path.join(dir, 'standin.sqlite');
  // Each call opens the same path, which stands for a restart of the server.
  const open = () => createStandIn({ dbPath, env: {} });
  const latestChat = async (standIn: StandIn) => {
    const state = await client(standIn).api('GET', '/dev/api/state');
    return (state.json.data!.chat as Array<{ message: string }>)[0]!.message;
  };
  try {
    let standIn = open();
    // The latest demo message is remembered before posting, to recognise the demo data at the end.
    const demo = await latestChat(standIn);
    await client(standIn).api('POST', '/dev/api/chat', { body: { member_id: 3, message: 'Bleibt' } });
    // Closed before reopening, so the next instance can only know the message from the file.
    standIn.close();

    standIn = open();
    expect(await latestChat(standIn)).toBe('Bleibt');
    standIn.close();

    removeDatabaseFile(dbPath);
    // An empty directory means that side files SQLite may keep next to the database are gone too,
    // not just the main file.
    expect(fs.readdirSync(dir)).toEqual([]);
    standIn = open();
    expect(await latestChat(standIn)).toBe(demo);
    standIn.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
