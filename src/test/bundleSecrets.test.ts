// @vitest-environment node
// Builds the bundle with a marker value in every secret setting and looks for the markers in what ships;
// the built page carries its Content-Security-Policy, and its start-up code no native runtime.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

// Settings that must never reach the JavaScript: the WeChat secret (under either name a build machine
// might give it) and the stand-in backend's verification code.
const SECRETS = ['VITE_WECHAT_APP_SECRET', 'WECHAT_APP_SECRET', 'MOCK_SMS_CODE'];

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? filesOf(p) : [p];
  });
}

describe('the built bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'bundle-secrets-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  const marker = (k: string) => `sentinel-${k.toLowerCase()}-7f3a9c`;

  beforeAll(async () => {
    const saved = Object.fromEntries(SECRETS.map((k) => [k, process.env[k]]));
    for (const k of SECRETS) process.env[k] = marker(k);
    try {
      await build({ root: process.cwd(), logLevel: 'silent', build: { outDir, emptyOutDir: true, copyPublicDir: false } });
    } finally {
      for (const k of SECRETS) {
        if (saved[k] === undefined) delete process.env[k];
        else process.env[k] = saved[k];
      }
    }
  }, 120_000);

  it('carries no value of a secret setting', () => {
    const files = filesOf(outDir);
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    for (const f of files) {
      const text = readFileSync(f, 'utf8');
      for (const k of SECRETS) expect(text.includes(marker(k)), `${k} in ${f}`).toBe(false);
    }
  });

  it('has a page with its Content-Security-Policy and no inline script', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'");
    expect(policy).toContain("script-src 'self';");
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  it('loads no native runtime before the home page: not in the entry, the views\' code or what they import', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = [...html.matchAll(/<(?:script type="module"[^>]* src|link rel="modulepreload"[^>]* href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(first.some((f) => f.includes('rootView'))).toBe(true);
    const seen = new Set<string>();
    const walk = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const code = readFileSync(join(outDir, file), 'utf8');
      // A string of the runtime's plugin proxy, which every plugin brings with it.
      expect(code.includes('is not implemented on'), file).toBe(false);
      for (const m of code.matchAll(/\bimport\s*(?:[\w$\s{},*]*from\s*)?"\.\/([^"]+\.js)"/g)) walk(join(dirname(file), m[1]));
    };
    first.forEach(walk);
  });
});
