// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withoutDeps } from '../../tools/preloadDeps.ts';

// The shape the build writes at the top of a chunk that loads others lazily.
const chunk = (files: string[], calls: string) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=${JSON.stringify(files)})))=>i.map(i=>d[i]);\nimport("./a.js");${calls}`;

describe("the loader's lists of a chunk's files", () => {
  const files = ['assets/Topic.js', 'assets/rootView.js', 'assets/index.css', 'assets/rootView.css', 'assets/Topic.css'];
  const drop = new Set(['assets/index.css', 'assets/rootView.css']);

  it.each([
    ['a list with dropped files in its middle', '__vite__mapDeps([0,1,2,3,4])', '__vite__mapDeps([0,1,2])'],
    ['a list of dropped files only', '__vite__mapDeps([2,3])', '__vite__mapDeps([])'],
    ['a list past the dropped files', '__vite__mapDeps([4,1])', '__vite__mapDeps([2,1])'],
  ])('%s keeps every other file, each still naming its own', (_what, call, expected) => {
    const out = withoutDeps(chunk(files, call), drop);
    const kept = JSON.parse(/m\.f=(\[[^\]]*\])/.exec(out)![1]) as string[];
    expect(kept).toEqual(['assets/Topic.js', 'assets/rootView.js', 'assets/Topic.css']);
    expect(out).toContain(expected);
    const ids = JSON.parse(/__vite__mapDeps\((\[[\d,]*\])\)/.exec(out.split('\n')[1])![1]) as number[];
    const before = JSON.parse(/__vite__mapDeps\((\[[\d,]*\])\)/.exec(call)![1]) as number[];
    expect(ids.map((i) => kept[i])).toEqual(before.map((i) => files[i]).filter((f) => !drop.has(f)));
  });

  it('leaves a chunk that names none of the files, or loads nothing, as it is', () => {
    const code = chunk(['assets/Topic.js', 'assets/Topic.css'], '__vite__mapDeps([0,1])');
    expect(withoutDeps(code, drop)).toBe(code);
    expect(withoutDeps('export const a = 1;', drop)).toBe('export const a = 1;');
  });
});
