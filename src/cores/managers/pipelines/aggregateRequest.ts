import Parse from 'parse';
import { ConfigHelper } from '@/cores/helpers/ConfigHelper';
import type { Stage } from './stages';

export interface AggregateAnswer {
  status: number;
  /** The "results" list; only read when the status is 200. */
  rows: () => Promise<Array<Record<string, unknown>>>;
}

/** A fixed text naming the client library and its version. */
export function clientUserAgent(): string {
  const version = String(Parse.CoreManager.get('VERSION')).replace(/^js/, '');
  return `parse-js-sdk/${version}`;
}

export function aggregateUrl(serverUrl: string, pipeline: Stage[]): string {
  return `${serverUrl}/aggregate/_User?pipeline=${encodeURIComponent(JSON.stringify(pipeline))}`;
}

/**
 * Sends a pipeline to the backend's aggregate route as the signed-in user
 * (session token, never the master key). A failed request rejects; a body
 * without a "results" list rejects when the rows are read.
 */
export async function sendAggregate(pipeline: Stage[], sessionToken: string): Promise<AggregateAnswer> {
  const { appId, clientKey, serverUrl } = ConfigHelper.parseServerConfig;
  const response = await fetch(aggregateUrl(serverUrl, pipeline), {
    method: 'GET',
    headers: {
      'user-agent': clientUserAgent(),
      'X-Parse-Application-Id': appId,
      'X-Parse-Client-Key': clientKey,
      'X-Parse-Session-Token': sessionToken,
    },
  });
  return {
    status: response.status,
    rows: async () => {
      const body: unknown = await response.json();
      const results = (body as { results?: unknown } | null)?.results;
      if (typeof body !== 'object' || body === null || !Array.isArray(results)) {
        throw new Error('The aggregate answer holds no "results" list.');
      }
      return results as Array<Record<string, unknown>>;
    },
  };
}
