import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { chromiumPath } from './e2e/browser';

// A free port unless E2E_PORT names one; the workers inherit it through the environment.
function freePort(): number {
  const script = "const s=require('node:net').createServer().listen(0,'localhost',()=>{console.log(s.address().port);s.close()})";
  return Number(execSync(`node -e "${script}"`, { encoding: 'utf8' }).trim());
}

// Free ports unless E2E_PORT (the build's) and E2E_DEV_PORT name them; the workers inherit them through the environment.
process.env.E2E_PORT ||= String(freePort());
while (!process.env.E2E_DEV_PORT || process.env.E2E_DEV_PORT === process.env.E2E_PORT) process.env.E2E_DEV_PORT = String(freePort());
const port = Number(process.env.E2E_PORT);
const devPort = Number(process.env.E2E_DEV_PORT);

// Long posts travel in the query string: allow large request heads, as the backend does.
const vite = 'node --max-http-header-size=1048576 node_modules/vite/bin/vite.js';
// The bundle under test, apart from the dist/ that `npm run build` and the bench use.
const outDir = 'node_modules/.e2e-dist';
// Pages that exist only on the dev server: fixtures that mount single views, and tests that hand the
// running app a fake sign-in SDK module, which the build does not hold.
const devOnlyFiles = ['rich-text.spec.ts', 'markdown-differential.spec.ts', 'refresh-list-and-folding.spec.ts', 'sign-in-rows.spec.ts'];
const devOnlyTag = '@dev-server';
// A project's grep sees "project file describe title tags".
const devOnly = new RegExp([devOnlyTag, ...devOnlyFiles.map((f) => f.replace(/\./g, '\\.'))].join('|'));

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [
    // What ships: the production build (security policy, minified chunks, gzip copies) with the stand-in mounted.
    { name: 'build', use: { baseURL: `http://localhost:${port}` }, grepInvert: devOnly },
    { name: 'dev', use: { baseURL: `http://localhost:${devPort}` }, grep: devOnly },
  ],
  webServer: [
    {
      // Built once for the whole run.
      command: `${vite} build --outDir ${outDir} --emptyOutDir --logLevel warn && ${vite} preview --outDir ${outDir} --port ${port} --strictPort`,
      url: `http://localhost:${port}`,
      // A server someone else started may serve another tree: never test it.
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `${vite} --port ${devPort} --strictPort`,
      url: `http://localhost:${devPort}`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
