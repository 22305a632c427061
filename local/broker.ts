// Local MQTT broker for the live challenge: Aedes on loopback, over plain TCP (Node tests) and over
// WebSocket (the browser cannot open raw TCP).
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer, type Socket } from 'node:net';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export interface BrokerOptions {
  host?: string;
  /** 0 (default) picks a free port. */
  tcpPort?: number;
  /** 0 (default) picks a free port. */
  wsPort?: number;
}

export interface Broker {
  tcpPort: number;
  wsPort: number;
  /** WebSocket URL of the broker as seen from `host`. */
  wsUrl(host: string): string;
  close(): Promise<void>;
  aedes: Aedes;
}

// The challenge client ids are 29 characters; MQTT 3.1 names 23 as the limit, which Aedes enforces
// at protocol level 3 unless raised.
const MAX_CLIENT_ID_LENGTH = 1024;

function listen(server: NetServer | HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: NetServer | HttpServer): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

export async function startBroker(opts: BrokerOptions = {}): Promise<Broker> {
  const host = opts.host ?? '127.0.0.1';
  const aedes = await Aedes.createBroker({ maxClientsIdLength: MAX_CLIENT_ID_LENGTH });

  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  };

  const tcp = createNetServer((socket) => {
    // small MQTT packets would otherwise wait on Nagle's algorithm for tens of milliseconds
    socket.setNoDelay(true);
    track(socket);
    aedes.handle(socket);
  });

  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('MQTT over WebSocket only');
  });
  http.on('connection', track);
  // Any path is accepted; the app uses "/mqtt".
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    aedes.handle(stream, req);
  });

  let tcpPort: number;
  let wsPort: number;
  try {
    tcpPort = await listen(tcp, opts.tcpPort ?? 0, host);
    wsPort = await listen(http, opts.wsPort ?? 0, host);
  } catch (err) {
    tcp.close();
    http.close();
    await new Promise<void>((resolve) => aedes.close(() => resolve()));
    throw err;
  }

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= (async () => {
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await Promise.all([closeServer(tcp), closeServer(http)]);
    })();
    return closing;
  };

  return {
    tcpPort,
    wsPort,
    wsUrl: (h: string) => `ws://${h}:${wsPort}/mqtt`,
    close,
    aedes,
  };
}
