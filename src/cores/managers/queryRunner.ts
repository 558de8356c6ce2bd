import type Parse from 'parse';
import type { JsonMap } from '@/modules/common_entity/json';
import { cloneRow } from '@/modules/common_entity/record';
import { unregisteredRecordClasses } from '@/modules/common_entity/registry';

/**
 * The failure rules every manager follows: a read that fails (or cannot even
 * be built, e.g. without a signed-in user) gives an empty list, null or 0 and
 * never throws. Reads started together (a list's follow-ups) reach the server
 * as one batch (./batchedReads.ts), and each still fails or succeeds alone.
 */
export async function findAll<T extends Parse.Object>(build: () => Parse.Query<T>): Promise<T[]> {
  try {
    const query = build();
    const recordClass = unregisteredRecordClasses.get(query.className);
    if (!recordClass) return (await query.find()) ?? [];
    const rows = (await query.find({ json: true })) as unknown as JsonMap[];
    return rows.map((row) => cloneRow(recordClass, row) as T);
  } catch {
    return [];
  }
}

export async function findFirst<T extends Parse.Object>(build: () => Parse.Query<T>): Promise<T | null> {
  const [first] = await findAll(() => build().limit(1));
  return first ?? null;
}

export async function countOf<T extends Parse.Object>(build: () => Parse.Query<T>): Promise<number> {
  try {
    return await build().count();
  } catch {
    return 0;
  }
}

const pendingSaves = new WeakMap<Parse.Object, Promise<unknown>>();

/** Starts a save without waiting; a failure is silent. Resolves whether the save went through. */
export function startSave(object: Parse.Object): Promise<boolean> {
  const saving = object.save().then(() => true, () => false);
  pendingSaves.set(object, saving);
  void saving.finally(() => {
    if (pendingSaves.get(object) === saving) pendingSaves.delete(object);
  });
  return saving;
}

/**
 * Starts deleting a row without waiting; a failure is silent. A row whose
 * save is still on its way is deleted once that save has returned, so taking
 * an action back quickly never leaves the row on the server.
 */
export function startDelete(object: Parse.Object): void {
  const saving = pendingSaves.get(object);
  const destroy = () => (object.id ? object.destroy() : undefined);
  void (saving ? saving.then(destroy) : Promise.resolve().then(destroy)).catch(() => undefined);
}

/** A paging direction flag, given plainly or by name (`{ lessThan: false }`); true by default. */
export type LessThanFlag = boolean | { lessThan?: boolean };

export function readLessThan(flag: LessThanFlag): boolean {
  return typeof flag === 'boolean' ? flag : (flag.lessThan ?? true);
}
