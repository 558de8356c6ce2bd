/** Where the absolute row numbers start at the first drawing: far from 0, so that many pages can arrive above. */
export const FIRST_ITEM_INDEX = 1_000_000_000;

export interface RowNumbering {
  keys: readonly string[];
  /** The absolute number of the row at position 0. */
  first: number;
  /** The row of the previous list whose number was kept; none at the first drawing or when none is left. */
  kept?: string;
}

/**
 * The numbering of a new list of rows such that the first row of the
 * previous list that is still there (the placeholder excepted) keeps its
 * number: rows that came in above it count as added at the top, so the list
 * view keeps that row where it stands; rows added below change nothing.
 */
export function renumber(previous: RowNumbering | null, keys: readonly string[], placeholderKey: string): RowNumbering {
  if (!previous) return { keys, first: FIRST_ITEM_INDEX };
  // The kept row is nearly always among the first few of either list.
  for (let old = 0; old < previous.keys.length; old++) {
    const key = previous.keys[old];
    const now = key === placeholderKey ? -1 : keys.indexOf(key);
    if (now >= 0) return { keys, first: previous.first + old - now, kept: key };
  }
  return { keys, first: previous.first };
}
