import { createServer, connect, type Server, type Socket } from 'node:net';

/**
 * A TCP relay in front of the test database that a test can cut and restore: the database
 * stopped and started, as its clients see it, without stopping the cluster other tests share.
 */
export interface CutProxy {
  /** The database URL, through the relay. */
  url: string;
  /** Drops every connection and refuses new ones, as a stopped database does. */
  cut(): Promise<void>;
  /** Cuts once clients have sent this many more bytes. */
  cutAfter(bytes: number): void;
  restore(): Promise<void>;
  close(): Promise<void>;
}

export async function cutProxy(databaseUrl: string): Promise<CutProxy> {
  const target = new URL(databaseUrl);
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  let budget = Infinity;

  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        const upstream = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {});
        }
        client.on('data', (chunk: Buffer) => {
          budget -= chunk.length;
          if (budget < 0) void proxy.cut();
        });
        client.pipe(upstream).pipe(client);
      });
      server.listen(port, '127.0.0.1', () => {
        port = (server!.address() as { port: number }).port;
        resolve();
      });
    });

  await listen();
  const url = new URL(databaseUrl);
  url.host = `127.0.0.1:${port}`;
  const proxy: CutProxy = {
    url: url.href,
    cut: async () => {
      budget = Infinity;
      const closing = server && new Promise((resolve) => server!.close(resolve));
      server = undefined;
      for (const socket of sockets) socket.destroy();
      await closing;
    },
    cutAfter: (bytes) => {
      budget = bytes;
    },
    restore: listen,
    close: () => proxy.cut(),
  };
  return proxy;
}
