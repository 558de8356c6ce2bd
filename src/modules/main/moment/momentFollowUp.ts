import type { Moment } from '@/modules/common_entity/Moment';
import { MomentModel } from '@/modules/main/models/MomentModel';

/** Each moment of a page as a model with its counts and own like, handed on as it finishes. */
export function followUpMoments(moments: readonly Moment[], handOn: (model: MomentModel) => void): Promise<void> {
  return MomentModel.followUp(moments, handOn);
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
