// Prints "N passed, N failed" over the unit and end-to-end results; exits non-zero on any failure.
import { existsSync, readFileSync } from 'node:fs'

const rc = Number(process.argv[2] ?? 0)
let passed = 0
let failed = 0

const unit = 'test-results/unit.json'
if (existsSync(unit)) {
  const r = JSON.parse(readFileSync(unit, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
}

const e2e = 'test-results/e2e.json'
if (existsSync(e2e)) {
  const r = JSON.parse(readFileSync(e2e, 'utf8'))
  passed += r.stats?.expected ?? 0
  failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0)
}

// A stage that failed before its tests ran (type check, build) still counts as a failure.
if (rc !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 || rc !== 0 ? 1 : 0)
