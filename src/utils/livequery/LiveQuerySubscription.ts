import type Parse from 'parse';
import { Emitter } from './Emitter';

export type LiveQueryObjectEvent = 'create' | 'enter' | 'update' | 'leave' | 'delete';
export const LIVE_QUERY_OBJECT_EVENTS: readonly LiveQueryObjectEvent[] = ['create', 'enter', 'update', 'leave', 'delete'];

export class LiveQueryError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LiveQueryError';
  }
}

/**
 * `original` is the row before the change, sent with "update", "enter" and
 * "leave". Bivariant, so that a subscription of one class fits a list of all.
 */
type ObjectHandler<T> = { bivarianceHack(object: T, original: T | undefined): void }['bivarianceHack'];

export type SubscriptionEvents<T> = {
  [K in LiveQueryObjectEvent]: ObjectHandler<T>;
} & {
  /** The server confirmed the subscription (again after every reconnection). */
  open: () => void;
  error: (error: LiveQueryError) => void;
  /** The subscription was ended. */
  close: () => void;
};

/** One live subscription: the query it was made for, its request id and its events. */
export class LiveQuerySubscription<T extends Parse.Object = Parse.Object> extends Emitter<SubscriptionEvents<T>> {
  private confirmed = false;
  private everConfirmed = false;
  private ended = false;
  private settle!: { resolve: () => void; reject: (e: Error) => void };
  /** Settles at the first confirmation by the server, or when the subscription ends first. */
  readonly ready: Promise<void>;

  constructor(
    readonly requestId: number,
    readonly query: Parse.Query<T>,
    /** The session of the user who subscribed, sent with every (re)subscription. */
    readonly sessionToken: string | undefined,
  ) {
    super();
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.ready.catch(() => {}); // a refusal also reaches the "error" handlers
  }

  /** True once the server has confirmed it on the current connection. */
  get isConfirmed(): boolean {
    return this.confirmed;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** The subscribe message of the protocol. */
  toMessage(): Record<string, unknown> {
    const json = this.query.toJSON();
    const query: Record<string, unknown> = { className: this.query.className, where: json.where ?? {} };
    if (json.keys) query.keys = json.keys.split(',');
    const message: Record<string, unknown> = { op: 'subscribe', requestId: this.requestId, query };
    if (this.sessionToken) message.sessionToken = this.sessionToken;
    return message;
  }

  /** @internal */
  handleConfirmed(): void {
    this.confirmed = this.everConfirmed = true;
    this.settle.resolve();
    this.emit('open');
  }

  /** @internal Returns false when the server refused the subscription before ever confirming it. */
  handleError(error: LiveQueryError): boolean {
    this.emit('error', error);
    if (this.everConfirmed) return true;
    this.settle.reject(error);
    return false;
  }

  /** @internal The connection was lost: it is confirmed again after the next one. */
  handleDisconnected(): void {
    this.confirmed = false;
  }

  /** @internal */
  handleEvent(event: LiveQueryObjectEvent, object: T, original: T | undefined): void {
    if (!this.ended) this.emit(event, object, original);
  }

  /** @internal */
  handleEnded(): void {
    if (this.ended) return;
    this.ended = true;
    this.settle.resolve();
    this.emit('close');
  }
}
