// Renders the raster artwork of public/assets/images with Chromium, from drawings made here.
// Run: node scripts/make-artwork.mjs (needs the "chromium" package).
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';

/**
 * The lookup runs only when CHROMIUM_PATH is unset, and if it fails the script stops before
 * writing any picture.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

/**
 * The drawing is 720 by 1280, the same as the viewport below, so one SVG unit is one pixel. The
 * zero body margin keeps the browser's default margin from shifting it and leaving a border.
 */
const tvShowsPoster = `
<html><body style="margin:0;background:#0b1020">
<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d2647"/><stop offset="1" stop-color="#0b1020"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb347"/><stop offset="1" stop-color="#ff5e62"/>
    </linearGradient>
  </defs>
  <rect width="720" height="1280" fill="url(#sky)"/>
  <circle cx="360" cy="420" r="170" fill="url(#sun)" opacity="0.9"/>
  <g fill="none" stroke="#5ec8ff" stroke-width="10" stroke-linecap="round" opacity="0.8">
    <path d="M120 640c80-50 160-50 240 0s160 50 240 0"/>
    <path d="M140 700c70-40 150-40 220 0s150 40 220 0"/>
  </g>
  <rect x="150" y="780" width="420" height="260" rx="24" fill="#141b33" stroke="#ff7a45" stroke-width="8"/>
  <path d="M320 860v100l90-50z" fill="#ff7a45"/>
  <path d="M290 1080h140" stroke="#ff7a45" stroke-width="10" stroke-linecap="round"/>
  <text x="360" y="190" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="64"
        font-weight="700" fill="#f4f6ff">TV Shows</text>
  <text x="360" y="1170" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="40"
        fill="#a9b1d6">coming soon...</text>
</svg></body></html>`;

const browser = await chromium.launch({ executablePath });
/**
 * One page serves both pictures; its size and content are replaced for the second.
 */
const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
await page.setContent(tvShowsPoster);
// Captures just the viewport, so its size decides the size of the picture. The path is relative to
// the working directory, so run the script from the project root. Quality applies to JPEG and not
// to the PNG below.
await page.screenshot({
  path: 'public/assets/images/TVShowsMobile.jpg',
  type: 'jpeg',
  quality: 82,
});
console.log('wrote public/assets/images/TVShowsMobile.jpg');

// The live player's poster on Android until the first frame.
const loadingPoster = `
<html><body style="margin:0;background:#000;display:grid;place-items:center;height:100vh">
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="56" fill="none" stroke="#1d2647" stroke-width="12"/>
  <path d="M80 24a56 56 0 0 1 56 56" fill="none" stroke="#ff7a45" stroke-width="12" stroke-linecap="round"/>
  <circle cx="80" cy="80" r="18" fill="#ff8a50"/>
</svg></body></html>`;
// Resizing changes what 100vh means in the second page: the body becomes 360 high and the grid
// centres the 160-pixel drawing, leaving 240 pixels on either side and 100 above and below.
await page.setViewportSize({ width: 640, height: 360 });
await page.setContent(loadingPoster);
await page.screenshot({ path: 'public/assets/images/loading.png', type: 'png' });
console.log('wrote public/assets/images/loading.png');
// Ends the Chromium process once both files are written.
await browser.close();
