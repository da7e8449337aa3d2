import { spawnSync } from 'node:child_process';

import { findChromium } from './chromium';

/**
 * The end-to-end tests drive Debian's Chromium. On a fresh machine it is installed here, once;
 * a browser download by the test tool itself does not work on these machines.
 */
function present(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

const root = process.getuid?.() === 0;
const sudo = root ? [] : ['sudo', '-n'];
const run = (args: string[]) => {
  const [command, ...rest] = [...sudo, ...args];
  return spawnSync(command, rest, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
};

/** Whether any installed font covers Chinese; without one the screenshots show empty boxes. */
function hasChineseFont(): boolean {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

if (!present()) {
  console.log('[Setup] Chromium is missing: installing it with apt-get');
  let result = run(['apt-get', 'install', '-y', 'chromium']);
  if (result.status !== 0) {
    run(['apt-get', 'update']);
    result = run(['apt-get', 'install', '-y', 'chromium']);
  }
  if (result.status !== 0 || !present()) {
    console.error(
      '[Setup] Could not install Chromium. Install it yourself (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}
console.log(`[Setup] Chromium: ${findChromium()}`);

if (!hasChineseFont()) {
  // The journeys' screenshots are looked at by people; the tests themselves do not need the font.
  console.log('[Setup] No Chinese font: installing fonts-wqy-microhei with apt-get');
  if (run(['apt-get', 'install', '-y', 'fonts-wqy-microhei']).status !== 0 || !hasChineseFont())
    console.warn('[Setup] Could not install a Chinese font; screenshots will show empty boxes.');
}
