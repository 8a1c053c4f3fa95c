// The Chromium the browser tests run in. On a fresh Debian machine the runner installs it, and a CJK font so that
// screenshots show Chinese, when it may (root with apt-get); otherwise it stops and names the command to run.
import { execSync } from 'node:child_process';

function output(command: string): string {
  try {
    return execSync(command, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = output(`command -v ${name}`);
    if (found) return found;
  }
  return undefined;
}

const hasCjkFont = () => output('fc-list :lang=zh family') !== '';

export function chromiumPath(): string | undefined {
  const found = findChromium();
  // Workers load the config again; the runner has already checked.
  if (process.env.TEST_WORKER_INDEX !== undefined) return found;
  const missing = [...(found ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
  if (missing.length === 0) return found;
  const packages = missing.join(' ');
  const root = process.getuid?.() === 0;
  if (root && output('command -v apt-get')) {
    console.log(`Installing ${packages} for the browser tests.`);
    try {
      execSync(`apt-get update && apt-get install -y ${packages}`, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      const installed = findChromium();
      if (installed) return installed;
    } catch {
      /* name the command below */
    }
  }
  const sudo = root ? '' : 'sudo ';
  const command = `${sudo}apt-get update && ${sudo}apt-get install -y ${packages}`;
  if (!found) throw new Error(`The browser tests need Chromium. Install it with:\n\n  ${command}\n\nor name it in CHROMIUM_PATH.`);
  console.warn(`No CJK font: screenshots will show boxes for Chinese. Install one with:\n  ${command}`);
  return found;
}
