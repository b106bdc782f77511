// Every test: the unit and component tests, then the end-to-end roads in Chromium.
// Ends with one line that counts them all.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
// Reports left from an earlier run would otherwise be counted when this run stops before writing
// its own.
for (const f of ['test-results/unit.json', 'test-results/e2e.json']) rmSync(f, { force: true })

function run(command: string, args: string[]): number {
  return spawnSync(command, args, { stdio: 'inherit' }).status ?? 1
}

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
/**
 * After failed unit tests the end-to-end run is not started and stands as failed, with no report
 * to read.
 */
const e2e = unit === 0 ? run('npx', ['tsx', 'scripts/e2e.ts']) : 1

function read(path: string): unknown {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  } catch {
    return null
  }
}

const u = read('test-results/unit.json') as { numPassedTests?: number; numFailedTests?: number } | null
const e = read('test-results/e2e.json') as { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } } | null
const passed = (u?.numPassedTests ?? 0) + (e?.stats?.expected ?? 0) + (e?.stats?.flaky ?? 0)
/**
 * A run that failed without reporting a failed test adds one, so the line never shows 0 failed
 * while the exit code is 1. Flaky tests passed on a retry and are counted above as passed.
 */
const failed =
  (u?.numFailedTests ?? 0) + (e?.stats?.unexpected ?? 0) + (unit !== 0 && !u ? 1 : 0) + (e2e !== 0 && !e?.stats?.unexpected ? 1 : 0)
console.log(`tests: ${passed} passed, ${failed} failed`)
process.exit(unit === 0 && e2e === 0 ? 0 : 1)
