// Finds a Chromium for the browser tests and benchmarks: CHROMIUM_PATH, then PATH, then
// Playwright's own download, then one attempt to download it (works only with internet access).
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

async function playwrightOwn() {
  try {
    const { chromium } = await import('@playwright/test');
    const p = chromium.executablePath();
    return p && existsSync(p) ? p : null;
  } catch {
    return null;
  }
}

export async function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  const found = onPath() ?? (await playwrightOwn());
  if (found) return found;
  const r = spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'ignore' });
  if (r.status === 0) return playwrightOwn();
  return null;
}

export const NO_CHROMIUM =
  'No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';
