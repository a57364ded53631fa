// `npm test`: type check, lint, unit tests and end-to-end journeys, then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

/**
 * Type check and lint count as one each, while the test runs add their single tests.
 */
let passed = 0;
let failed = 0;

function run(label: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // A command that could not start or was killed has a null status and so counts as failed.
  return r.status === 0;
}

/**
 * A missing report and an unreadable one both give null, which the callers count as one failure.
 */
function readJson(path: string): Record<string, unknown> | null {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
}

function check(label: string, ok: boolean): void {
  if (ok) passed++;
  else {
    failed++;
    console.log(`FAILED: ${label}`);
  }
}

check('type check', run('type check', 'npm', ['run', '-s', 'typecheck']));
check('lint', run('lint', 'npm', ['run', '-s', 'lint']));

// Without this, a run that dies before it writes its report would be counted with the results of
// the previous one.
rmSync('test-results/unit.json', { force: true });
const unitOk = run('unit tests', 'npx', ['vitest', 'run']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += Number(unit.numPassedTests ?? 0);
  failed += Number(unit.numFailedTests ?? 0);
  // A suite that failed to load has no tests to count; count it so it cannot pass unseen.
  if (!unitOk && Number(unit.numFailedTests ?? 0) === 0) failed++;
} else check('unit tests', false);

rmSync('test-results/e2e.json', { force: true });
const e2eOk = run('end-to-end tests', 'npx', ['tsx', 'scripts/e2e.ts']);
const e2e = readJson('test-results/e2e.json');
const stats = (e2e?.stats ?? null) as Record<string, number> | null;
if (stats) {
  // A flaky test passed on a retry, so it counts as passed.
  passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  failed += stats.unexpected ?? 0;
  // Covers a run that failed although no test did, for instance when a server did not start.
  if (!e2eOk && (stats.unexpected ?? 0) === 0) failed++;
} else check('end-to-end tests', false);

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
