import DataLoader from 'dataloader';
import Parse from 'parse';

type RESTController = ReturnType<typeof Parse.CoreManager.getRESTController>;
type RequestOptions = NonNullable<Parameters<RESTController['request']>[3]> & Record<string, unknown>;

interface Read {
  path: string;
  data: unknown;
  options: RequestOptions;
}

/**
 * Class routes a client may read (the app's own classes and `_User`). Parse's
 * other system classes are the master key's, and a refused sub-request would
 * fail the whole batch, so reads of those go on their own.
 */
const CLIENT_CLASS_READ = /^classes\/(?:[A-Za-z][^/]*|_User)(?:\/[^/]+)?$/;
/**
 * Options one batch can carry for all its reads. Any other (master key,
 * context, progress, status) keeps a read on its own. A batched read cannot
 * be cancelled alone, so its cancel hook is never handed a request.
 */
const SHARED_OPTIONS = new Set(['sessionToken', 'installationId', 'requestTask', 'json']);
/** Well under the server's limit of sub-requests per batch. */
export const MOST_READS_PER_BATCH = 50;

const batched = new WeakSet<RESTController>();

function isBatchable(method: string, path: string, options: RequestOptions): boolean {
  return method === 'GET' && CLIENT_CLASS_READ.test(path) && Object.keys(options).every((key) => SHARED_OPTIONS.has(key));
}

/** Reads that may share one batch: the same session and installation. */
const senderOf = ({ options }: Read) => `${options.sessionToken ?? ''}\n${options.installationId ?? ''}`;

function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  return new Parse.Error(Parse.Error.CONNECTION_FAILED, typeof failure === 'string' ? failure : JSON.stringify(failure));
}

interface SubAnswer {
  success?: unknown;
  error?: { code?: number; error?: string };
}

function readSubAnswer(answer: SubAnswer | null | undefined): unknown {
  if (answer && 'success' in answer) return answer.success;
  return new Parse.Error(answer?.error?.code ?? Parse.Error.INTERNAL_SERVER_ERROR, answer?.error?.error ?? 'no answer in the batch');
}

/** The REST path of the server's mount point ("/parse"), which sub-request paths start with. */
const mountPath = () => new URL(Parse.serverURL ?? '').pathname.replace(/\/+$/, '');

/** One sender's reads: a lone read as itself, several as one batch; each gets its own answer or failure. */
async function sendTogether(inner: RESTController, reads: Read[]): Promise<unknown[]> {
  if (reads.length === 1) {
    const [read] = reads;
    return [await inner.request('GET', read.path, read.data, read.options).catch(asError)];
  }
  const [{ options }] = reads;
  const shared: RequestOptions = {};
  if (options.sessionToken !== undefined) shared.sessionToken = options.sessionToken;
  if (options.installationId !== undefined) shared.installationId = options.installationId;
  const prefix = mountPath();
  const requests = reads.map((read) => ({ method: 'GET', path: `${prefix}/${read.path}`, body: read.data }));
  try {
    const answers: unknown = await inner.request('POST', 'batch', { requests }, shared);
    if (!Array.isArray(answers) || answers.length !== reads.length) {
      throw new Parse.Error(Parse.Error.INVALID_JSON, 'the batch answer does not match its requests');
    }
    return answers.map((answer) => readSubAnswer(answer as SubAnswer));
  } catch (failure) {
    const error = asError(failure);
    return reads.map(() => error);
  }
}

async function answerAll(inner: RESTController, reads: readonly Read[]): Promise<unknown[]> {
  const bySender = new Map<string, number[]>();
  reads.forEach((read, i) => {
    const key = senderOf(read);
    bySender.set(key, [...(bySender.get(key) ?? []), i]);
  });
  const answers: unknown[] = new Array(reads.length);
  await Promise.all([...bySender.values()].map(async (indexes) => {
    const results = await sendTogether(inner, indexes.map((i) => reads[i]));
    indexes.forEach((i, k) => { answers[i] = results[k]; });
  }));
  return answers;
}

/**
 * The REST controller with its reads gathered: the class reads (finds,
 * counts, fetches) that callers issue in the same turn of the event loop,
 * such as the follow-up queries of tasks running side by side, go to the
 * server as one request of its batch route instead of one request each. Each
 * caller still gets its own answer, or its own failure, as if it had asked
 * alone; writes and every other route go as before.
 */
export function batchingReads(inner: RESTController): RESTController {
  if (batched.has(inner)) return inner;
  const loader = new DataLoader<Read, unknown>((reads) => answerAll(inner, reads), { cache: false, maxBatchSize: MOST_READS_PER_BATCH });
  const controller: RESTController = {
    ...inner,
    request(method, path, data, options) {
      const opts = (options ?? {}) as RequestOptions;
      return isBatchable(method, path, opts) ? loader.load({ path, data, options: opts }) : inner.request(method, path, data, options);
    },
  };
  batched.add(controller);
  return controller;
}
