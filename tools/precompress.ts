// Build step: a gzip copy (name.gz) and a Brotli copy (name.br) beside every text file of the bundle, for
// hosts that send precompressed files. Zopfli's gzip is about 4 % smaller than a server's on-the-fly gzip
// and any gzip client can read it; Brotli's best level is some 13 % smaller again, for the clients that ask
// for it. Every KB of the start-up's code is about 5 ms on a slow phone link.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants } from 'node:zlib';
import { gzipAsync } from '@gfx/zopfli';
import type { Plugin } from 'vite';

const TEXT = /\.(html|js|mjs|css|json|svg|txt|webmanifest)$/i;
// Zopfli spends a few hundred ms on a file whatever its size and saves only tens of bytes on a small
// one: below this size zlib's best level does nearly as well at once.
const ZOPFLI_MIN_BYTES = 8 * 1024;

async function textFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await textFiles(path)));
    else if (entry.isFile() && TEXT.test(entry.name)) out.push(path);
  }
  return out;
}

/** Writes name.gz and name.br beside each text file under `dir`, each when it is the smaller. Returns the files written. */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  for (const path of await textFiles(dir)) {
    const body = await readFile(path);
    if (body.length === 0) continue;
    // Five iterations give all but a few bytes of what more would, in a fraction of the time.
    const gz = body.length >= ZOPFLI_MIN_BYTES ? await gzipAsync(body, { numiterations: 5 }) : gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (gz.length < body.length) {
      await writeFile(`${path}.gz`, gz);
      written.push(`${path}.gz`);
    }
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT },
    });
    if (br.length < body.length) {
      await writeFile(`${path}.br`, br);
      written.push(`${path}.br`);
    }
  }
  return written;
}

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    // After the bundle and the public files are on disk.
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
