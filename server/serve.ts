import { serve } from '@hono/node-server';
import type { AddressInfo } from 'net';

import { createStandIn, type StandIn, type StandInOptions } from './app';

type NodeServer = ReturnType<typeof serve>;

export interface RunningStandIn {
  url: string;
  port: number;
  standIn: StandIn;
  /** Takes the listener down; the database stays, so `restart` can bring the same state back. */
  stop(): Promise<void>;
  /** Listens again on the same port with the same database (after `stop`, or at once). */
  restart(): Promise<void>;
  /** Stops and closes the database for good. */
  close(): Promise<void>;
}

// Loopback only: the stand-in is a development tool and must not be reachable from the network.
const host = '127.0.0.1';

function listen(standIn: StandIn, port: number): Promise<NodeServer> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: standIn.fetch, port, hostname: host }, () => resolve(server));
    server.once('error', reject);
  });
}

export async function startStandIn(
  options: StandInOptions & { port?: number } = {},
): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  let server: NodeServer | null = await listen(standIn, options.port ?? standIn.settings.port);
  const port = (server.address() as AddressInfo).port;

  const stop = async () => {
    const current = server;
    if (!current) return;
    server = null;
    standIn.disconnectStreams();
    await new Promise<void>((resolve) => {
      current.close(() => resolve());
      (current as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
    });
  };

  return {
    url: `http://${host}:${port}`,
    port,
    standIn,
    stop,
    async restart() {
      await stop();
      server = await listen(standIn, port);
    },
    async close() {
      await stop();
      standIn.close();
    },
  };
}
