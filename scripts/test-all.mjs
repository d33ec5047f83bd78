// Runs every test (unit, server, end-to-end) and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

const out = '.test-results'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

// Types and lint are gates: each failing one counts as one failed check.
const gates = [
  ['vue-tsc', ['vue-tsc', '--build']],
  ['eslint', ['eslint', '.']],
].map(([name, args]) => ({ name, status: run('npx', args) }))

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`])
const buildStatus = run('npx', ['vite', 'build'])
// The native shells must still sync from this build without changing what is committed.
gates.push({ name: 'check-shells', status: buildStatus === 0 ? run('node', ['scripts/check-shells.mjs']) : 1 })
const e2eStatus =
  buildStatus === 0
    ? run('npx', ['playwright', 'test', '--reporter=list,json'], {
        PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json`,
      })
    : 1

let passed = 0
let failed = 0
if (existsSync(`${out}/unit.json`)) {
  const unit = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0) + (unit.numFailedTestSuites && !unit.numFailedTests ? unit.numFailedTestSuites : 0)
} else if (unitStatus !== 0) failed += 1
if (existsSync(`${out}/e2e.json`)) {
  const { stats } = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
  passed += stats?.expected ?? 0
  failed += stats?.unexpected ?? 0
} else if (e2eStatus !== 0) failed += 1

for (const gate of gates) {
  if (gate.status !== 0) {
    console.log(`${gate.name} failed`)
    failed += 1
  }
}

console.log(`${passed} passed, ${failed} failed`)
process.exit(failed || unitStatus || buildStatus || e2eStatus ? 1 : 0)
