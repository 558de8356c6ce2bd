import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * Several WebSocket servers share the Parse HTTP server. A `ws` server bound
 * with `server:` answers every upgrade and aborts those outside its path, so
 * each one here runs with `noServer` and one 'upgrade' listener hands a socket
 * to the server of its exact path, or to the fallback (LiveQuery) otherwise.
 */
interface UpgradeRoutes {
  byPath: Map<string, WebSocketServer>;
  fallback?: WebSocketServer;
}

const routesByServer = new WeakMap<Server, UpgradeRoutes>();

function routesOf(httpServer: Server): UpgradeRoutes {
  let routes = routesByServer.get(httpServer);
  if (routes) return routes;
  const created: UpgradeRoutes = { byPath: new Map() };
  routesByServer.set(httpServer, created);
  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = (req.url ?? '/').split('?')[0];
    const target = created.byPath.get(pathname) ?? created.fallback;
    if (!target) return void socket.destroy();
    target.handleUpgrade(req, socket, head, (ws) => target.emit('connection', ws, req));
  });
  routes = created;
  return routes;
}

/** A WebSocket server that takes the upgrades of exactly `path` on `httpServer`. */
export function webSocketServerAt(httpServer: Server, path: string): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true });
  routesOf(httpServer).byPath.set(path, wss);
  return wss;
}

/** Drops every socket of the servers bound by path (at shutdown: they would hold the HTTP server open). */
export function closePathWebSockets(httpServer: Server): void {
  for (const wss of routesByServer.get(httpServer)?.byPath.values() ?? []) {
    for (const client of wss.clients) client.terminate();
    wss.close();
  }
}

interface LiveQueryAdapterOptions {
  server: Server;
}

/**
 * The LiveQuery server's socket adapter (Parse's `wssAdapter` option): the
 * same hooks as Parse's own `ws` adapter, but it only gets the upgrades that no
 * other path claimed.
 */
export class LiveQuerySocketAdapter {
  onListen: () => void = () => {};
  onConnection: (ws: WebSocket) => void = () => {};
  onError: (error: Error) => void = () => {};
  private wss?: WebSocketServer;

  constructor(private readonly options: LiveQueryAdapterOptions) {}

  start(): void {
    const wss = new WebSocketServer({ noServer: true });
    wss.on('connection', (ws: WebSocket) => this.accept(ws));
    wss.on('error', (error: Error) => this.onError(error));
    routesOf(this.options.server).fallback = wss;
    this.wss = wss;
    this.onListen();
  }

  /**
   * LiveQuery starts a keep-alive interval per socket and clears it only on
   * a missed pong, so a closed socket's timer outlives it (and holds the
   * process open at shutdown). The timers made while accepting are cleared
   * when the socket closes.
   */
  private accept(ws: WebSocket): void {
    const timers: ReturnType<typeof setInterval>[] = [];
    const original = globalThis.setInterval;
    globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const timer = original(...args);
      timers.push(timer);
      return timer;
    }) as typeof setInterval;
    try {
      this.onConnection(ws);
    } finally {
      globalThis.setInterval = original;
    }
    ws.once('close', () => timers.forEach((t) => clearInterval(t)));
  }

  close(): void {
    const wss = this.wss;
    if (!wss) return;
    for (const client of wss.clients) client.terminate();
    wss.close();
    const routes = routesByServer.get(this.options.server);
    if (routes?.fallback === wss) routes.fallback = undefined;
  }
}
