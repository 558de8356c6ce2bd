import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

/** A WebSocket test client speaking JSON text frames; keeps every frame it receives. */
export class JsonSocket {
  readonly frames: Frame[] = [];
  private waiters: Array<() => void> = [];
  closed = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)) as Frame);
      this.wake();
    });
    ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  static open(url: string): Promise<JsonSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(new JsonSocket(ws)));
      ws.once('error', reject);
      ws.once('unexpected-response', (_req, res) => reject(new Error(`upgrade refused: ${res.statusCode}`)));
    });
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  send(frame: Frame): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** A text frame as it stands, JSON or not. */
  sendText(text: string): void {
    this.ws.send(text);
  }

  /** The first frame (received so far or later) that matches, or an error after `timeoutMs`. */
  async next(match: (f: Frame) => boolean, timeoutMs = 5000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0 || this.closed) throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => { clearTimeout(timer); resolve(); });
      });
    }
  }

  close(): void {
    this.ws.close();
  }
}

/** Opens a live-query connection for a session; resolves once the server has answered the connect. */
export async function liveQueryConnect(wsUrl: string, keys: { appId: string; clientKey: string }, sessionToken?: string): Promise<{ socket: JsonSocket; reply: Frame }> {
  const socket = await JsonSocket.open(wsUrl);
  socket.send({ op: 'connect', applicationId: keys.appId, clientKey: keys.clientKey, ...(sessionToken ? { sessionToken } : {}) });
  const reply = await socket.next((f) => f.op === 'connected' || f.op === 'error');
  return { socket, reply };
}

let nextRequestId = 1;

/** Subscribes and waits for the answer; gives the request id to match events with. */
export async function liveQuerySubscribe(socket: JsonSocket, className: string, where: Record<string, unknown>, sessionToken?: string): Promise<{ requestId: number; reply: Frame }> {
  const requestId = nextRequestId++;
  socket.send({ op: 'subscribe', requestId, query: { className, where }, ...(sessionToken ? { sessionToken } : {}) });
  const reply = await socket.next((f) => f.requestId === requestId && (f.op === 'subscribed' || f.op === 'error'));
  return { requestId, reply };
}
