// Every package the lock file installs must run on each Node line the project names (the lowest
// version of each range in package.json's "engines"), or `npm ci` warns there.
// Prints each package that does not and exits non-zero when there is one.
import { readFileSync } from 'node:fs';
import semver from 'semver';

const manifest = JSON.parse(readFileSync('package.json', 'utf8'));
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
const lines = manifest.engines.node
  .split('||')
  .map((range) => semver.minVersion(range.trim()).version);

const misfits = [];
for (const [path, entry] of Object.entries(lock.packages)) {
  const wanted = entry.engines?.node;
  if (path === '' || typeof wanted !== 'string') continue;
  for (const version of lines) {
    if (!semver.satisfies(version, wanted)) {
      misfits.push(`${path}@${entry.version} needs node ${wanted}, not ${version}`);
    }
  }
}

if (misfits.length > 0) {
  console.error(
    `Packages that do not run on every Node line of package.json (${lines.join(', ')}):`,
  );
  for (const misfit of misfits) console.error(`  ${misfit}`);
  process.exit(1);
}
console.log(`engines: every locked package runs on Node ${lines.join(' and ')}`);
