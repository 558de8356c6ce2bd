import type { Moment } from '@/modules/common_entity/Moment';
import { MomentModel } from '@/modules/main/models/MomentModel';
import { TaskExecutor } from '@/modules/main/models/TaskExecutor';

/**
 * Wraps each moment of a page in a model and loads its like count, comment
 * count and own like, at most 10 moments at a time; each finished model is
 * handed on as it finishes, so in no particular order. Ends when all are done.
 */
export async function followUpMoments(moments: readonly Moment[], handOn: (model: MomentModel) => void): Promise<void> {
  const executor = new TaskExecutor(10);
  for (const moment of moments) {
    executor.schedule(async () => {
      const model = new MomentModel(moment);
      await model.countNumberOfLike();
      await model.countNumberOfComment();
      await model.getMomentLike();
      handOn(model);
    });
  }
  await executor.close();
}

const createdAt = (m: MomentModel) => m.moment?.createdAt?.getTime() ?? 0;

/** Newest moment first, in place. */
export function sortNewestFirst(models: MomentModel[]): MomentModel[] {
  return models.sort((a, b) => createdAt(b) - createdAt(a));
}

/** The models of `incoming` whose moment is not in `known` yet (by object id), each once. */
export function unseenModels(known: readonly MomentModel[], incoming: readonly MomentModel[]): MomentModel[] {
  const ids = new Set(known.map((m) => m.moment?.id));
  const fresh: MomentModel[] = [];
  for (const model of incoming) {
    const id = model.moment?.id;
    if (!id || ids.has(id)) continue;
    ids.add(id);
    fresh.push(model);
  }
  return fresh;
}
