/*
 * Mounts two POST routes that check a push body, publish it on a bus and, when Firebase
 * credentials are configured, also forward it to the real push service. One route serves users
 * with a session, the other serves local callers with the master key. Both share the bus, the id
 * counter and the publish helper. A check that fails answers the request and returns, so nothing
 * is published after a refusal.
 */
import { timingSafeEqual } from 'node:crypto';
import express, { type Express } from 'express';
import { receiverMayGet } from '../../cloud/pushReceivers/index.js';
import { GLOBAL_TOPIC, parseUserTopic, USER_SENT_KINDS } from '../../cloud/pushTopics.js';
import { webSocketServerAt } from '../../parse/webSockets.js';
import type { ServiceContext } from '../context.js';
import { allowAppOrigins } from '../photos/cors.js';
import { pushBodySchema } from './body.js';
import { localPushBus, redisPushBus, type PushBus, type PushMessage } from '../../redis/pushBus.js';
import { PushChannel } from './channel.js';
import { forwardToFirebase } from './forward.js';
import { parseSessionLookup } from './sessions.js';

/**
 * The push relay: the app posts its push body with its session, and the
 * relay delivers it to the sockets listening to the topic (and, with
 * credentials, to the real push service). The app holds no push server key.
 */
export async function mountPushRelay(app: Express, ctx: ServiceContext): Promise<void> {
  const lookUp = parseSessionLookup(ctx.serverUrl, ctx.config);
  const channel = new PushChannel(webSocketServerAt(ctx.httpServer, '/push/channel'), ctx.config, lookUp);
  // With several processes, a push accepted by one reaches the channels open on every one.
  const bus: PushBus = ctx.config.redisUrl ? await redisPushBus(ctx.config.redisUrl, `${ctx.config.appId}:push`) : localPushBus();
  // The routes only publish to the bus and never call the channel, so a push accepted by this
  // process reaches its own sockets through this handler too.
  bus.onMessage((message) => channel.deliver(message));
  ctx.httpServer.once('close', () => void bus.close());
  // Both routes count up from here. Starting at the clock puts ids given after a restart above
  // earlier ones, unless more than one push per millisecond was sent on average.
  let lastMessageId = Date.now();
  /** Hands the message on; false (and a 503 answer) when the channel between processes is away. */
  const publish = async (res: express.Response, message: PushMessage): Promise<number | false> => {
    try {
      // The await matters: a bare return of the promise would let its rejection slip past this
      // catch, and no 503 would be sent.
      return await bus.publish(message);
    } catch {
      res.status(503).json({ error: 'The push channel is not reachable now. Try again.' });
      // Callers must compare with === false, because a result of 0 is falsy too but still a
      // success.
      return false;
    }
  };

  app.use('/push', allowAppOrigins);
  const parseJson = express.json({ limit: '64kb' });
  // The parser is called by hand so that its errors become a JSON answer. A body over 64kb also
  // ends in this 400.
  const readBody: express.RequestHandler = (req, res, next) =>
    parseJson(req, res, (err?: unknown) => (err ? res.status(400).json({ error: 'The body is not valid JSON.' }) : next()));
  app.post('/push/fcm/send', readBody, async (req, res) => {
    // A lookup that throws, for example because Parse is unreachable, counts as no session and
    // gives 401.
    const userId = await lookUp(req.header('x-parse-session-token') ?? '').catch(() => undefined);
    if (!userId) return void res.status(401).json({ error: 'A valid session token is required.' });
    const parsed = pushBodySchema.safeParse(req.body);
    if (!parsed.success) return void res.status(400).json({ error: 'The body needs "to": "/topics/<topic>" and object "notification" and "data".' });
    const body = parsed.data;
    const topic = parseUserTopic(body.to);
    if (!topic || !USER_SENT_KINDS.has(topic.kind)) return void res.status(403).json({ error: 'Users send only to another user\'s topic of a kind users send.' });
    // The sender's id comes from the posted data, so it must match the session's user. A body
    // without data fails here as well.
    if (body.data?.senderID !== userId) return void res.status(403).json({ error: 'data.senderID must be the session\'s user.' });
    if (body.data?.type !== topic.kind) return void res.status(403).json({ error: 'data.type must be the topic\'s kind.' });
    const data = body.data ?? {};
    // A check that fails with an error counts as a refusal.
    const allowed = await receiverMayGet({ kind: topic.kind, senderId: userId, receiverId: topic.userId, data }).catch(() => false);
    if (!allowed) return void res.status(403).json({ error: 'The receiver has nothing from the sender that this kind tells of.' });

    // On false the 503 has already been sent, so the handler must stop without answering again.
    if ((await publish(res, { topic: body.to, notification: body.notification ?? null, data: body.data ?? null })) === false) return;
    if (ctx.config.firebaseCredentials) {
      // Not awaited, so the sender's answer does not depend on Firebase. The catch is needed
      // because Node ends the process on an unhandled rejection by default.
      forwardToFirebase(ctx.config.mainProjectId, ctx.config.firebaseCredentials, body).catch((e: unknown) => {
        console.error('push forward failed:', e instanceof Error ? e.message : 'unknown error');
      });
    }
    res.json({ message_id: ++lastMessageId });
  });

  // The backend's own sends (the kinds users never send), from this machine with the master key.
  const isMaster = (key: string | undefined) => {
    const a = Buffer.from(key ?? '');
    const b = Buffer.from(ctx.config.masterKey);
    // timingSafeEqual throws when the buffers differ in length, so the byte lengths are compared
    // first.
    return a.length === b.length && timingSafeEqual(a, b);
  };
  app.post('/push/admin/send', readBody, async (req, res) => {
    const local = ['127.0.0.1', '::1', '::ffff:127.0.0.1'].includes(req.socket.remoteAddress ?? '');
    if (!local || !isMaster(req.header('x-parse-master-key'))) return void res.status(401).json({ error: 'The master key is required.' });
    const parsed = pushBodySchema.safeParse(req.body);
    if (!parsed.success) return void res.status(400).json({ error: 'The body needs "to": "/topics/<topic>".' });
    const body = parsed.data;
    // Unlike the user route, this one takes the global topic and any kind that parseUserTopic
    // accepts, and it does not compare senderID or type.
    if (body.to !== GLOBAL_TOPIC && !parseUserTopic(body.to)) return void res.status(400).json({ error: 'Unknown topic.' });
    const delivered = await publish(res, { topic: body.to, notification: body.notification ?? null, data: body.data ?? null });
    if (delivered === false) return;
    if (ctx.config.firebaseCredentials) {
      forwardToFirebase(ctx.config.mainProjectId, ctx.config.firebaseCredentials, body).catch((e: unknown) => {
        console.error('push forward failed:', e instanceof Error ? e.message : 'unknown error');
      });
    }
    res.json({ message_id: ++lastMessageId, delivered });
  });
}
