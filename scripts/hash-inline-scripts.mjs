// The step after the build that completes each page's content security policy (run by
// `npm run build` and `npm run build:production`): the builder's own policy step (autoCsp) cannot
// run with prerendering, so this one does its work for every page the build wrote (the
// prerendered index.html and login/index.html, the client page index.csr.html).
//
// - The critical-CSS loader's `onload` attribute becomes a listener set by a small inline script
//   beside the stylesheet link: a policy of hashes blocks every inline handler.
// - Every inline script of the page (the Trusted Types policy, the event-replay contract and the
//   page's own replay line, the early-press script, the loaders, the state script) is hashed, and
//   the hashes take the place of 'unsafe-inline' in the page policy's script-src, so no other
//   inline script runs.
//
// Usage: node scripts/hash-inline-scripts.mjs DIR (the build's browser/ folder). Fails the build
// when a page has no policy to complete.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ONLOAD = /(<link rel="stylesheet" href="[^"]+" media="print") onload="this\.media='all'">/g;
// Applies the sheet once it has loaded; it may have loaded before the script runs.
const APPLY_SHEET =
  "<script>(function(l){function a(){l.media='all'}l.sheet?a():l.addEventListener('load',a)})(document.currentScript.previousElementSibling)</script>";
const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;
const POLICY =
  /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self') 'unsafe-inline'/;

/** Every .html file under `dir`. */
function pagesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The page with its stylesheet handler made a script and its inline scripts hashed. */
export function completePolicy(html) {
  const page = html.replace(ONLOAD, `$1>${APPLY_SHEET}`);
  const hashes = [...page.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
  if (!POLICY.test(page)) throw new Error("no policy with script-src 'self' 'unsafe-inline'");
  return page.replace(POLICY, `$1 ${[...new Set(hashes)].join(' ')}`);
}

const dir = process.argv[2];
if (!dir) {
  console.error('usage: node scripts/hash-inline-scripts.mjs DIR');
  process.exit(1);
}
for (const file of pagesUnder(dir)) {
  try {
    writeFileSync(file, completePolicy(readFileSync(file, 'utf8')));
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
