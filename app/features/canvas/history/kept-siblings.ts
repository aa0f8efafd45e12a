// Which siblings keep their places when a child list is reordered: the heaviest run of the desired
// list that already stands in order, so every other sibling moves once. The caller weighs the
// siblings it would rather not describe as moving more.

/**
 * The indexes of `positions` (each desired child's place in the working list, in desired order)
 * that form the increasing run of greatest total weight; ties keep the earlier run.
 */
export function keptSiblings(positions: readonly number[], weights: readonly number[]): Set<number> {
  const size = positions.length;
  // A prefix-maximum tree over working places: the best run ending at a place below the one asked.
  const best = new Array<number>(size + 1).fill(0);
  const ending = new Array<number>(size + 1).fill(-1);
  const total = new Array<number>(size).fill(0);
  const previous = new Array<number>(size).fill(-1);
  const ranks = rankOf(positions);
  for (let at = 0; at < size; at++) {
    let bestBelow = 0;
    let from = -1;
    for (let rank = ranks[at]; rank > 0; rank -= rank & -rank) {
      if (best[rank] > bestBelow) {
        bestBelow = best[rank];
        from = ending[rank];
      }
    }
    total[at] = bestBelow + weights[at];
    previous[at] = from;
    for (let rank = ranks[at] + 1; rank <= size; rank += rank & -rank) {
      if (total[at] > best[rank]) {
        best[rank] = total[at];
        ending[rank] = at;
      }
    }
  }
  let last = -1;
  for (let at = 0; at < size; at++) if (last === -1 || total[at] > total[last]) last = at;
  const kept = new Set<number>();
  for (let at = last; at !== -1; at = previous[at]) kept.add(at);
  return kept;
}

/** Each position's rank from 0 among the positions, which are distinct. */
function rankOf(positions: readonly number[]): number[] {
  const order = positions.map((position, at) => [position, at] as const).sort((a, b) => a[0] - b[0]);
  const ranks = new Array<number>(positions.length);
  order.forEach(([, at], rank) => (ranks[at] = rank));
  return ranks;
}
