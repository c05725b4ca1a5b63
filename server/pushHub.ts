/** One connected browser push client (a server-sent-event stream). */
interface PushClientConnection {
  token: string;
  write(text: string): Promise<void>;
  end(): void;
}

export interface PushPayload {
  notification: { title: string; body: string };
  data: { title: string; body: string; type?: string };
}

/**
 * The browser build's stand-in for the push provider: every connected stream receives each push as
 * one event. A comment line every 15 seconds keeps idle connections (and proxies) from timing out.
 */
export class PushHub {
  private readonly clients = new Set<PushClientConnection>();
  private readonly keepAlive: ReturnType<typeof setInterval>;

  constructor(keepAliveMs = 15_000) {
    this.keepAlive = setInterval(() => {
      for (const client of this.clients)
        void client.write(': keep-alive\n\n').catch(() => this.remove(client));
    }, keepAliveMs);
    this.keepAlive.unref?.();
  }

  add(client: PushClientConnection): void {
    this.clients.add(client);
  }

  remove(client: PushClientConnection): void {
    if (this.clients.delete(client)) client.end();
  }

  get connected(): number {
    return this.clients.size;
  }

  /** Sends to every connected client; resolves with the number it reached. */
  async send(payload: PushPayload): Promise<number> {
    const text = `data: ${JSON.stringify(payload)}\n\n`;
    const targets = [...this.clients];
    const results = await Promise.allSettled(targets.map((client) => client.write(text)));
    let delivered = 0;
    targets.forEach((client, i) => {
      if (results[i]?.status === 'fulfilled') delivered++;
      else this.remove(client);
    });
    return delivered;
  }

  /** Ends every stream; new clients may connect afterwards. */
  disconnectAll(): void {
    for (const client of [...this.clients]) this.remove(client);
  }

  close(): void {
    clearInterval(this.keepAlive);
    this.disconnectAll();
  }
}
