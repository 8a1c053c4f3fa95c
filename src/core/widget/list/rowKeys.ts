/**
 * The keys of a list's rows, from their ids: a row keeps its key (and with it its measured size) when rows
 * before it come or go. An id seen again (a row that moved between pages while they loaded) gets its index.
 */
export function rowKeys(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  return ids.map((id, i) => {
    const key = seen.has(id) ? `${id}#${i}` : id;
    seen.add(key);
    return key;
  });
}
