// Adds up the runners' JSON reports: one line per browser engine (with the title of every test
// that failed in it, and why each skipped one was), then one line for everything:
// "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;
/** Per browser engine (Playwright project): counts and the failed tests' titles. */
const engines = new Map();

function engine(name) {
  if (!engines.has(name)) {
    engines.set(name, { passed: 0, failed: 0, skipped: 0, titles: [], reasons: [] });
  }
  return engines.get(name);
}

/** Every test of a Playwright suite tree, with the titles that lead to it. */
function* testsOf(suite, path = []) {
  const here = suite.title ? [...path, suite.title] : path;
  // Playwright's report calls each test() call a "spec", holding one test per project.
  for (const entry of suite.specs ?? []) {
    for (const test of entry.tests) yield { title: [...here, entry.title].join(' › '), test };
  }
  for (const child of suite.suites ?? []) yield* testsOf(child, here);
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    console.error(`missing test report ${file}`);
    failed++;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if (report.stats && 'expected' in report.stats) {
    // Playwright
    for (const { title, test } of report.suites.flatMap((suite) => [...testsOf(suite)])) {
      const counts = engine(test.projectName);
      // What an engine's road holds it to less than the others.
      for (const note of test.annotations ?? []) {
        if (note.type === 'limitation')
          counts.reasons.push(`held to less in ${title}: ${note.description}`);
      }
      if (test.status === 'expected') counts.passed++;
      else if (test.status === 'skipped') {
        counts.skipped++;
        // A road an engine cannot take says why.
        const reasons = [
          ...(test.annotations ?? []),
          ...test.results.flatMap((r) => r.annotations ?? []),
        ]
          .filter((a) => a.type === 'skip' && a.description)
          .map((a) => a.description);
        for (const reason of new Set(reasons)) counts.reasons.push(`skipped ${title}: ${reason}`);
      } else {
        counts.failed++;
        counts.titles.push(title);
      }
    }
    // A run that could not start (its web server, its browser) has errors and no tests.
    for (const error of report.errors ?? []) {
      failed++;
      console.error(`browser run error: ${(error.message ?? '').split('\n')[0]}`);
    }
  } else {
    // Vitest
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    skipped += report.numPendingTests + report.numTodoTests;
  }
}

for (const [name, counts] of engines) {
  passed += counts.passed;
  failed += counts.failed;
  skipped += counts.skipped;
  console.log(
    `browser tests in ${name}: ${counts.passed} passed, ${counts.failed} failed` +
      (counts.skipped ? `, ${counts.skipped} skipped` : ''),
  );
  for (const title of counts.titles) console.log(`  ✘ ${title}`);
  for (const reason of counts.reasons) console.log(`  – ${reason}`);
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));
process.exit(failed > 0 ? 1 : 0);
