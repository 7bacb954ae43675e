import { execFileSync } from 'node:child_process';

/** The system Chromium: CHROMIUM_PATH, or `chromium` on PATH. Browsers are never downloaded. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) {
    return process.env['CHROMIUM_PATH'];
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install the "chromium" package or set CHROMIUM_PATH');
}

// Chromium's own background traffic goes nowhere on a closed network; keep it quiet.
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
