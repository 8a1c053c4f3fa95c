import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { chromiumPath } from './e2e/browser';

// A free port unless E2E_PORT names one; the workers inherit it through the environment.
function freePort(): number {
  const script = "const s=require('node:net').createServer().listen(0,'localhost',()=>{console.log(s.address().port);s.close()})";
  return Number(execSync(`node -e "${script}"`, { encoding: 'utf8' }).trim());
}

process.env.E2E_PORT ||= String(freePort());
const port = Number(process.env.E2E_PORT);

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
    baseURL: `http://localhost:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // Long posts travel in the query string: allow large request heads, as the backend does.
    command: `node --max-http-header-size=1048576 node_modules/vite/bin/vite.js --port ${port} --strictPort`,
    url: `http://localhost:${port}`,
    // A server someone else started may serve another tree: never test it.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
