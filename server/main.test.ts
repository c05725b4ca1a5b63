/** @jest-environment node */
import { startFailure } from './main';
import { startStandIn } from './serve';

test('a taken port is named, with PORT as the way to choose another', async () => {
  const first = await startStandIn({ memory: true, port: 0 });
  try {
    const port = Number(new URL(first.url).port);
    const error = await startStandIn({ memory: true, port }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'EADDRINUSE' });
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
