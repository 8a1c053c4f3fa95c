// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../../tools/precompress.ts';

describe('the compressed copies beside the bundle', () => {
  const dirs: string[] = [];
  // splice(0) empties the list as it hands the folders over, so each is removed once, also after a
  // failed test.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('compresses each text file, in subfolders too, to gzip and Brotli copies that restore it exactly, the gzip one no larger than a server would send', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    dirs.push(dir);
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'lang'));
    const js = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const 话题${i} = "第${i}个话题：红方对蓝方";\n`).join(''));
    const files = { 'index.html': Buffer.from('<!doctype html><title>辩</title>'.repeat(40)), 'assets/app.js': js, 'lang/zh.json': Buffer.from(JSON.stringify({ red: '红方', blue: '蓝方' }).repeat(30)) };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    // A picture is already compressed; a one-byte text would only grow; an empty file has nothing to send.
    writeFileSync(join(dir, 'assets/logo.webp'), Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]));
    writeFileSync(join(dir, 'a.txt'), 'a');
    writeFileSync(join(dir, 'empty.css'), '');

    const written = await precompressDir(dir);

    expect(written.map((p) => p.slice(dir.length + 1)).sort()).toEqual(['assets/app.js.br', 'assets/app.js.gz', 'index.html.br', 'index.html.gz', 'lang/zh.json.br', 'lang/zh.json.gz']);
    for (const [name, body] of Object.entries(files)) {
      const gz = readFileSync(join(dir, `${name}.gz`));
      expect(gunzipSync(gz).equals(body)).toBe(true);
      expect(gz.length).toBeLessThanOrEqual(gzipSync(body).length);
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(body)).toBe(true);
    }
    for (const name of ['assets/logo.webp', 'a.txt', 'empty.css']) {
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    }
  });
});
