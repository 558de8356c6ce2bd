/** One user's push of a kind to another user's topic of that kind. */
export interface PushAttempt {
  kind: string;
  senderId: string;
  receiverId: string;
  data: Record<string, unknown>;
}

/** Whether the receiver may get the push, judged on rows saved before it. */
export type ReceiverRule = (attempt: PushAttempt) => Promise<boolean>;

/** Passes when both rules pass; the second is asked only after the first passed. */
export const both = (a: ReceiverRule, b: ReceiverRule): ReceiverRule => async (attempt) => (await a(attempt)) && (await b(attempt));
