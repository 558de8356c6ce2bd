import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
type ParseSdk = typeof import('parse/node');
/**
 * parse-server's own copy of the SDK: its `Cloud` is the server's trigger
 * registry, and errors thrown from another copy would lose their code.
 */
export const Parse = require('parse/node') as ParseSdk;

type FirstParam<F> = F extends (first: infer A, ...rest: never[]) => unknown ? A : never;
type HandlerOf<K extends keyof ParseSdk['Cloud']> = ParseSdk['Cloud'][K] extends (a: never, handler: infer H, ...rest: never[]) => unknown ? H : never;

export type ParseObject = InstanceType<ParseSdk['Object']>;
export type ParseUser = InstanceType<ParseSdk['User']>;
export type ParseACL = InstanceType<ParseSdk['ACL']>;
export type SaveRequest = FirstParam<HandlerOf<'beforeSave'>>;
export type DeleteRequest = FirstParam<HandlerOf<'beforeDelete'>>;
export type FindRequest = FirstParam<HandlerOf<'beforeFind'>>;
export type ParseQuery = InstanceType<ParseSdk['Query']>;
/** The SDK's typings leave out the subscription's query, which parse-server passes. */
export type SubscribeRequest = FirstParam<HandlerOf<'beforeSubscribe'>> & { query: ParseQuery };
export type ConnectRequest = FirstParam<ParseSdk['Cloud']['beforeConnect'] extends (handler: infer H, ...rest: never[]) => unknown ? H : never>;
