import { timingSafeEqual } from 'node:crypto';
import type { Express } from 'express';
import { getAuth } from 'firebase-admin/auth';
import { adminApp } from '../../firebase/admin.js';
import { CallableError } from '../functionsHost.js';
import type { ServiceContext } from '../context.js';
import { WindowCounter } from './limits.js';

export const PHONE_SIGN_IN_FUNCTION = 'getAccessTokenFromPhoneNumber';
const THROW_AWAY_ID = /^fake-user-[A-Z0-9]{8}$/;
const E164 = /^\+[1-9]\d{6,14}$/;

interface Request {
  phoneNumber?: unknown;
  verificationIdToken?: unknown;
  verificationProjectId?: unknown;
  reviewCode?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

interface TokenClaims {
  aud?: string;
  exp?: number;
  user_id?: string;
  phone_number?: string;
}

function claimsOf(idToken: string): TokenClaims | undefined {
  try {
    return JSON.parse(Buffer.from(idToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as TokenClaims;
  } catch {
    return undefined;
  }
}

/**
 * The phone number of a phone-verification project's user behind an ID token,
 * asked of that project's own Auth service (its emulator here, which signs no
 * tokens): the token must be for that project, unexpired, and name an existing
 * user with that number.
 */
async function verifiedPhoneNumber(ctx: ServiceContext, projectId: string, idToken: string): Promise<string | undefined> {
  const index = ctx.config.phoneProjectIds.indexOf(projectId);
  const claims = claimsOf(idToken);
  if (index < 0 || !claims?.phone_number || claims.aud !== projectId || (claims.exp ?? 0) * 1000 < Date.now()) return undefined;
  const port = ctx.authEmulatorPorts[index + 1];
  const res = await fetch(`http://127.0.0.1:${port}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ idToken }),
  }).catch(() => undefined);
  if (!res?.ok) return undefined;
  const body = (await res.json()) as { users?: Array<{ localId?: string; phoneNumber?: string }> };
  const user = body.users?.[0];
  return user && user.localId === claims.user_id && user.phoneNumber === claims.phone_number ? user.phoneNumber : undefined;
}

/** The main project's account of a phone number, made on its first sign-in. */
async function mainUidForPhone(mainProjectId: string, phoneNumber: string): Promise<string> {
  const auth = getAuth(adminApp(mainProjectId));
  try {
    return (await auth.getUserByPhoneNumber(phoneNumber)).uid;
  } catch {
    return (await auth.createUser({ phoneNumber })).uid;
  }
}

/**
 * Turns a verified phone number into a custom token of the main project. The
 * number counts as verified only with the ID token of the phone-verification
 * project that verified it, or, for the store-review number, with its code;
 * a throw-away id gets a token only while no account has it.
 */
export function mountPhoneSignIn(_app: Express, ctx: ServiceContext): void {
  const { mainProjectId, reviewPhoneNumber, reviewPhoneCode, rateLimits } = ctx.config;
  const main = () => getAuth(adminApp(mainProjectId));
  const calls = new WindowCounter(rateLimits.callablePerMinute, 60_000);
  // Keys "number:<e164>" and "client:<address>": a six-digit code must not be guessable from many clients or for many numbers.
  const wrongCodes = new WindowCounter(rateLimits.wrongReviewCodesPerHour, 3_600_000);
  ctx.functions.register(PHONE_SIGN_IN_FUNCTION, async (data, { req: httpReq }) => {
    const client = `client:${httpReq.ip ?? httpReq.socket.remoteAddress ?? ''}`;
    if (!calls.take(client)) throw new CallableError('RESOURCE_EXHAUSTED', 'Too many requests. Try again later.');
    const req = (data ?? {}) as Request;
    const phoneNumber = text(req.phoneNumber);
    if (!phoneNumber) throw new CallableError('INVALID_ARGUMENT', 'phoneNumber is required.');

    if (THROW_AWAY_ID.test(phoneNumber)) {
      // Made here, not at the first sign-in: of two calls racing for one id, only one can create it.
      const created = await main().createUser({ uid: phoneNumber }).then(() => true, () => false);
      if (!created) throw new CallableError('ALREADY_EXISTS', 'This id is taken.');
      return { customToken: await main().createCustomToken(phoneNumber) };
    }
    if (!E164.test(phoneNumber)) throw new CallableError('INVALID_ARGUMENT', 'phoneNumber must be in international form.');

    const reviewCode = text(req.reviewCode);
    if (reviewCode !== undefined) {
      const keys = [`number:${phoneNumber}`, client];
      if (keys.some((k) => wrongCodes.exhausted(k))) throw new CallableError('RESOURCE_EXHAUSTED', 'Too many wrong codes. Try again later.');
      if (phoneNumber !== reviewPhoneNumber || !sameSecret(reviewCode, reviewPhoneCode)) {
        for (const k of keys) wrongCodes.count(k);
        throw new CallableError('PERMISSION_DENIED', 'The code is not valid.');
      }
    } else {
      const idToken = text(req.verificationIdToken);
      const projectId = text(req.verificationProjectId);
      const verified = idToken && projectId ? await verifiedPhoneNumber(ctx, projectId, idToken) : undefined;
      if (verified !== phoneNumber) throw new CallableError('UNAUTHENTICATED', 'The phone number is not verified.');
    }
    const uid = await mainUidForPhone(mainProjectId, phoneNumber);
    return { customToken: await main().createCustomToken(uid) };
  });
}
