/**
 * The keys of a list of records, one per item in order: the item's id, and on a repeat of an id
 * the id with its occurrence (`3`, then `3~2`, `3~3`). Ids need not be unique in a list: two
 * sample courses share id 3, every sample live class has id 1, a record without an id reads as 0,
 * and a word may come twice in a learning. So a record keeps its element when the list around it
 * changes, and no two items share a key.
 */
export function keyedById(items: readonly { readonly id: number }[]): string[] {
  const seen = new Map<number, number>();
  return items.map(({ id }) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return count === 1 ? String(id) : `${id}~${count}`;
  });
}
