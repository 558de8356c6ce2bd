import Parse from 'parse';
import type { ConnectivityService } from '@/platform/connectivity';
import { Emitter } from './Emitter';
import { LIVE_QUERY_OBJECT_EVENTS, LiveQueryError, LiveQuerySubscription, type LiveQueryObjectEvent } from './LiveQuerySubscription';
import { ReconnectSchedule } from './reconnectSchedule';

/** Handler properties compared bivariantly, so that both the browser's and the `ws` socket fit. */
type SocketHandler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What the client needs of a WebSocket: the browser's, or `ws` in Node. */
export interface WebSocketLike {
  send(data: string): void;
  close(): void;
  onopen: SocketHandler<unknown> | null;
  onmessage: SocketHandler<{ data: unknown }> | null;
  onclose: SocketHandler<unknown> | null;
  onerror: SocketHandler<unknown> | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LiveQueryClientOptions {
  /** The ws:// or wss:// address of the LiveQuery server. */
  url: string;
  applicationId: string;
  clientKey?: string;
  /** The signed-in user's session, read at each connect and subscribe. */
  sessionToken: () => string | undefined;
  webSocket: WebSocketConstructor;
  connectivity: ConnectivityService;
}

type ClientEvents = {
  /** The server confirmed the connection. */
  open: () => void;
  /** A confirmed connection was lost. */
  close: () => void;
  /** An error of the connection, not of one subscription. */
  error: (error: LiveQueryError) => void;
};

/** Turns "http(s)://host/path" into "ws(s)://host/path". */
export function toLiveQueryUrl(serverUrl: string): string {
  return serverUrl.replace(/^http(s?):\/\//i, (_m, s: string) => `ws${s}://`);
}

let lastRequestId = 0;

interface ServerMessage {
  op?: string;
  requestId?: number | null;
  object?: Record<string, unknown>;
  original?: Record<string, unknown>;
  code?: number;
  error?: string;
}

/**
 * A client of the Parse LiveQuery protocol. One socket at a time; every
 * subscription it holds is sent again after each confirmed connection.
 * Reconnects only while the device reports a network, waiting 0, 0.5, 1, 2
 * and 5 s before successive attempts and 10 s after that; a confirmed
 * connection or the network's return starts that sequence again.
 */
export class LiveQueryClient extends Emitter<ClientEvents> {
  private readonly subscriptions = new Map<number, LiveQuerySubscription>();
  private readonly schedule = new ReconnectSchedule();
  private readonly removeListeners: Array<() => void>;
  private socket: WebSocketLike | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private network = false;
  private confirmed = false;
  private closedByCaller = false;

  constructor(private readonly options: LiveQueryClientOptions) {
    super();
    const { connectivity } = options;
    this.removeListeners = [
      connectivity.onChange((connected) => this.setNetwork(connected)),
      connectivity.onResume(() => this.tryReconnect()),
    ];
    void connectivity.isConnected().then(
      (connected) => this.setNetwork(connected),
      () => this.setNetwork(true),
    );
  }

  /** True between the server's confirmation and the loss of that connection. */
  get isConnected(): boolean {
    return this.confirmed;
  }

  /**
   * Subscribes to the query's class and constraints. Offline it does not fail:
   * it completes once the server has confirmed the subscription.
   */
  async subscribe<T extends Parse.Object>(query: Parse.Query<T>): Promise<LiveQuerySubscription<T>> {
    lastRequestId += 1;
    const subscription = new LiveQuerySubscription<T>(lastRequestId, query, this.options.sessionToken());
    this.subscriptions.set(subscription.requestId, subscription as unknown as LiveQuerySubscription);
    if (this.confirmed) this.send(subscription.toMessage());
    await subscription.ready;
    return subscription;
  }

  /** Forgets the subscription at once (it is never sent again) and tells the server when connected. */
  unsubscribe(subscription: LiveQuerySubscription<Parse.Object>): void {
    if (!this.subscriptions.delete(subscription.requestId)) return;
    if (this.confirmed) this.send({ op: 'unsubscribe', requestId: subscription.requestId });
    subscription.handleEnded();
  }

  /** Ends the connection for good: no further attempts. */
  close(): void {
    this.closedByCaller = true;
    this.cancelTimer();
    this.removeListeners.forEach((remove) => remove());
    this.dropSocket();
  }

  private setNetwork(connected: boolean): void {
    const cameBack = connected && !this.network;
    this.network = connected;
    if (!connected) {
      this.cancelTimer();
      this.dropSocket();
    } else if (cameBack) {
      this.schedule.reset();
      this.tryReconnect();
    }
  }

  private tryReconnect(): void {
    // A socket that exists is either confirmed or an attempt still under way.
    if (!this.network || this.closedByCaller || this.socket || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.open();
    }, this.schedule.next());
  }

  private open(): void {
    this.dropSocket();
    let socket: WebSocketLike;
    try {
      socket = new this.options.webSocket(this.options.url);
    } catch {
      this.tryReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (socket === this.socket) socket.send(JSON.stringify(this.connectMessage()));
    };
    socket.onmessage = (event) => {
      if (socket === this.socket) this.handleMessage(String(event.data));
    };
    socket.onclose = socket.onerror = () => {
      if (socket !== this.socket) return;
      this.dropSocket();
      this.tryReconnect();
    };
  }

  private connectMessage(): Record<string, unknown> {
    const message: Record<string, unknown> = { op: 'connect', applicationId: this.options.applicationId };
    if (this.options.clientKey) message.clientKey = this.options.clientKey;
    const sessionToken = this.options.sessionToken();
    if (sessionToken) message.sessionToken = sessionToken;
    return message;
  }

  /** Closes the current socket without letting its close event start an attempt. */
  private dropSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    socket.onopen = socket.onmessage = socket.onclose = socket.onerror = null;
    try {
      socket.close();
    } catch {
      // closing a socket that never opened may throw; it is gone either way
    }
    if (this.confirmed) {
      this.confirmed = false;
      for (const s of this.subscriptions.values()) s.handleDisconnected();
      this.emit('close');
    }
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private send(message: Record<string, unknown>): void {
    this.socket?.send(JSON.stringify(message));
  }

  private handleMessage(data: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(data) as ServerMessage;
    } catch {
      return;
    }
    const subscription = typeof message.requestId === 'number' ? this.subscriptions.get(message.requestId) : undefined;
    switch (message.op) {
      case 'connected':
        this.confirmed = true;
        this.schedule.reset();
        for (const s of this.subscriptions.values()) this.send(s.toMessage());
        this.emit('open');
        return;
      case 'subscribed':
        subscription?.handleConfirmed();
        return;
      case 'error': {
        const error = new LiveQueryError(message.code ?? -1, message.error ?? 'Live query error');
        if (!subscription) this.emit('error', error);
        else if (!subscription.handleError(error)) this.subscriptions.delete(subscription.requestId);
        return;
      }
      default:
        if (subscription && message.object && LIVE_QUERY_OBJECT_EVENTS.includes(message.op as LiveQueryObjectEvent)) {
          subscription.handleEvent(message.op as LiveQueryObjectEvent, decode(message.object, subscription), message.original && decode(message.original, subscription));
        }
    }
  }
}

/** Rows arrive as the registered class of their class name (the user class for "_User"). */
function decode(json: Record<string, unknown>, subscription: LiveQuerySubscription): Parse.Object {
  return Parse.Object.fromJSON({ ...json, className: json.className ?? subscription.query.className }, true);
}
