/** One user's push of a kind to another user's topic of that kind. */
export interface PushAttempt {
  kind: string;
  senderId: string;
  receiverId: string;
  data: Record<string, unknown>;
}

/** Whether the receiver may get the push, judged on rows saved before it. */
export type ReceiverRule = (attempt: PushAttempt) => Promise<boolean>;
