// Build step: the files a chunk's loader fetches before a lazily loaded chunk runs, less the ones the page holds already.

/** A chunk's preload map (`m.f=[...]` and its `__vite__mapDeps([i, ...])` calls) without the files of `drop`. */
export function withoutDeps(code: string, drop: Set<string>): string {
  const at = code.indexOf('const __vite__mapDeps=');
  const list = at < 0 ? null : /m\.f=(\[[^\]]*\])/.exec(code.slice(at));
  if (!list) return code;
  const files = JSON.parse(list[1]) as string[];
  if (!files.some((f) => drop.has(f))) return code;
  const kept = files.filter((f) => !drop.has(f));
  const moved = files.map((f) => kept.indexOf(f));
  return code
    .replace(list[0], () => `m.f=${JSON.stringify(kept)}`)
    .replace(/__vite__mapDeps\(\[([\d,]*)\]\)/g, (_m, ids: string) => {
      const now = ids.split(',').filter(Boolean).map((i) => moved[Number(i)]).filter((i) => i >= 0);
      return `__vite__mapDeps([${now.join(',')}])`;
    });
}
