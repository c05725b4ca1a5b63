// The network table of an engine run, recorded from the stand-in homepage (server/serve.ts) with a
// fresh in-memory database and its demo data. The engine has no sockets: a run reports the requests
// it could not answer, the table gets the stand-in's replies to exactly those, and the run repeats
// until every request the app made was answered from the table.
import { runEngine } from './engine-run.mjs';
import { standInReply } from './node-run.mjs';

const tableKey = (method, url) => `${method} ${url}`;

/**
 * Starts the stand-in; `close()` ends it. A caller that runs under tsx already passes the stand-in's
 * `startStandIn` (tsx's loader API cannot be loaded from inside tsx).
 */
export async function startRecorder(appOrigin, { startStandIn } = {}) {
  if (!startStandIn) {
    const { tsImport } = await import('tsx/esm/api');
    ({ startStandIn } = await tsImport('../../server/serve.ts', import.meta.url));
  }
  const standIn = await startStandIn({ memory: true, port: 0, env: {} });
  const table = {};

  // In proxy form, so the absolute addresses in the replies (pictures, downloads) are the homepage's.
  const fetchReply = (request) => standInReply(standIn, request);

  return {
    table,
    async close() {
      await standIn.close();
    },
    /** Runs a scenario until the table answers every request it makes (at most `rounds` runs). */
    async run(engineHbc, settings, rounds = 8) {
      for (let round = 1; ; round++) {
        const result = await runEngine(engineHbc, { ...settings, network: table });
        const missing = result.requests.filter((r) => !table[tableKey(r.method, r.url)]);
        if (!missing.length || round >= rounds) return { ...result, rounds: round };
        for (const request of missing) {
          if (!request.url.startsWith(appOrigin)) {
            throw new Error(`the app asked for ${request.url}, which is not on the homepage ${appOrigin}`);
          }
          table[tableKey(request.method, request.url)] ??= await fetchReply(request);
        }
      }
    },
  };
}

/** A recorded reply's body as JSON (null when it is not). */
export function replyJson(table, method, url) {
  const reply = table[tableKey(method, url)];
  if (!reply) return null;
  try {
    return JSON.parse(Buffer.from(reply.body, 'base64').toString('utf8'));
  } catch {
    return null;
  }
}
