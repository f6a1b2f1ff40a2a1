/** Test support: a server on a loopback port that takes connections and never answers. */
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface SilentServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** Drops every connection held, so waiting requests fail now, and stops listening. */
  close(): void;
}

export async function startSilentServer(): Promise<SilentServer> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => sockets.add(socket));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close() {
      sockets.forEach((socket) => socket.destroy());
      server.close();
    },
  };
}
