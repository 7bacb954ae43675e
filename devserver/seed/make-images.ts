/**
 * Draws the seed photos (made-up site scenes) in headless Chromium and writes them as small JPEG
 * files beside this script. Run once by hand when the scenes change:
 *   npx tsx devserver/seed/make-images.ts
 * The results are committed; the stand-in itself never runs this.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const here = __dirname;
/**
 * An unset CHROMIUM_PATH falls back to the system path. Because of ??, a variable set to empty
 * text is still taken as it is.
 */
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

/** Scene names; the drawing code in the page knows each one. */
const scenes = ['turbine-hall', 'exhaust-stack', 'switchyard', 'site-office', 'pipe-rack'];

/**
 * This text runs in the page and not in Node, so it can use only what the browser offers. All
 * coordinates are meant for a 640 by 420 picture, and g.scale shrinks them: at 160 by 105 both
 * factors are 0.25. The last branch tests no name, so a scene without a branch of its own comes
 * out as the pipe rack.
 */
const draw = String.raw`
window.drawScene = (name, width, height, quality) => {
  const c = document.createElement('canvas');
  c.width = width; c.height = height;
  const g = c.getContext('2d');
  g.scale(width / 640, height / 420);
  const sky = g.createLinearGradient(0, 0, 0, 420);
  sky.addColorStop(0, '#7fb2e0'); sky.addColorStop(1, '#dfeaf3');
  const box = (x, y, w, h, color) => { g.fillStyle = color; g.fillRect(x, y, w, h); };
  const ground = (color) => box(0, 330, 640, 90, color);
  if (name === 'turbine-hall') {
    box(0, 0, 640, 420, '#c9ccd1'); box(0, 40, 640, 14, '#f2b400');
    box(60, 54, 8, 276, '#555'); box(572, 54, 8, 276, '#555');
    box(300, 54, 6, 90, '#333'); box(270, 140, 66, 20, '#f2b400');
    g.fillStyle = '#6d7b8a'; g.beginPath(); g.ellipse(320, 260, 210, 60, 0, 0, Math.PI * 2); g.fill();
    box(110, 260, 420, 70, '#6d7b8a'); box(110, 320, 420, 12, '#3d4650');
    ground('#8a8f96');
  } else if (name === 'exhaust-stack') {
    box(0, 0, 640, 420, sky); box(380, 40, 70, 290, '#9aa3ab'); box(380, 60, 70, 10, '#c0392b');
    box(380, 90, 70, 10, '#ecf0f1'); box(120, 170, 260, 160, '#b5bcc3'); box(140, 190, 220, 12, '#8c959d');
    g.fillStyle = 'rgba(255,255,255,0.7)'; g.beginPath(); g.arc(420, 28, 30, 0, Math.PI * 2); g.fill();
    ground('#a08d6a');
  } else if (name === 'switchyard') {
    box(0, 0, 640, 420, sky);
    for (let i = 0; i < 4; i++) { box(70 + i * 140, 120, 8, 210, '#777'); box(40 + i * 140, 120, 68, 6, '#777'); }
    g.strokeStyle = '#333'; g.lineWidth = 2;
    for (let k = 0; k < 3; k++) { g.beginPath(); g.moveTo(0, 130 + k * 10); g.lineTo(640, 130 + k * 10); g.stroke(); }
    box(150, 250, 120, 80, '#5d7a5d'); box(380, 250, 120, 80, '#5d7a5d'); box(170, 230, 80, 20, '#4a634a');
    ground('#b9b39f');
  } else if (name === 'site-office') {
    box(0, 0, 640, 420, sky);
    box(60, 220, 220, 110, '#2e86c1'); box(60, 160, 220, 60, '#2874a6'); box(320, 230, 240, 100, '#d35400');
    for (let i = 0; i < 3; i++) box(90 + i * 65, 250, 40, 30, '#d6eaf8');
    box(590, 120, 4, 210, '#444'); box(594, 120, 40, 26, '#27ae60');
    ground('#9c8f74');
  } else {
    box(0, 0, 640, 420, sky);
    for (let i = 0; i < 5; i++) box(40 + i * 130, 140, 10, 190, '#7b7d7d');
    box(30, 140, 580, 10, '#7b7d7d'); box(30, 230, 580, 10, '#7b7d7d');
    const pipes = ['#c0392b', '#f1c40f', '#2980b9', '#16a085'];
    pipes.forEach((color, i) => { box(0, 160 + i * 16, 640, 10, color); });
    ground('#a39e93');
  }
  return c.toDataURL('image/jpeg', quality);
};`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    // Defines window.drawScene, so it has to be in the page before the first evaluate below calls
    // it.
    await page.addScriptTag({ content: draw });
    for (const scene of scenes) {
      // The empty suffix is the full picture: turbine-hall.jpg at 640 by 420, then
      // turbine-hall-thumb.jpg at 160 by 105, which keeps the same proportions.
      for (const [suffix, width, height, quality] of [['', 640, 420, 0.7], ['-thumb', 160, 105, 0.7]] as const) {
        // The callback is sent to the browser and cannot see this function's variables, so the
        // values go in as an argument and the picture comes back as a data URL string.
        const dataUrl = await page.evaluate(
          ([n, w, h, q]) => (globalThis as unknown as { drawScene(...a: unknown[]): string }).drawScene(n, w, h, q),
          [scene, width, height, quality] as const,
        );
        // Drops the data URL's header, which ends at the first comma; what follows is the JPEG in
        // base64.
        const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
        const file = join(here, 'images', `${scene}${suffix}.jpg`);
        // Replaces an existing file but does not create the images folder, which must already be
        // there.
        writeFileSync(file, bytes);
        console.log(`${file}: ${bytes.length} bytes`);
      }
    }
  } finally {
    // Runs after a failed scene too, so that no Chromium process stays behind; the error still
    // leaves main.
    await browser.close();
  }
}

void main();
