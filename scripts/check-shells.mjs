// After the web build: syncs the native shells the way a release does and fails when that
// changes anything committed under android/ or ios/. Only the copied web assets and the
// generated config and plugin files may change, and those are git-ignored. Needs no Android
// SDK, Xcode or CocoaPods: Android is synced in full, iOS gets the copy step, and the iOS
// plugin list (the Podfile) is compared with the installed plugins directly.
import { spawnSync, execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const SHELLS = ['android', 'ios']

/** Every committed or new (not ignored) file of the shells, with a hash of its content. */
function snapshot() {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z', '--', ...SHELLS], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean)
  return new Map(
    files.map((f) => [f, existsSync(f) ? createHash('sha1').update(readFileSync(f)).digest('hex') : 'deleted']),
  )
}

function changes(before, after) {
  const out = []
  for (const [file, hash] of after) if (before.get(file) !== hash) out.push(before.has(file) ? `changed ${file}` : `added ${file}`)
  for (const file of before.keys()) if (!after.has(file)) out.push(`removed ${file}`)
  return out
}

/** The pods the installed Capacitor plugins declare, as `cap update ios` would list them. */
export function expectedPods(root = '.') {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const pods = []
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const dir = join(root, 'node_modules', name)
    const manifest = join(dir, 'package.json')
    if (!existsSync(manifest) || !JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.ios) continue
    const podFile = readdirSync(dir).find((f) => f.endsWith('.podspec'))
    if (podFile) pods.push(podFile.replace(/\.podspec$/, ''))
  }
  return pods.filter((p) => p !== 'Capacitor' && p !== 'CapacitorCordova').sort()
}

export function podfilePods(text) {
  return [...text.matchAll(/^\s*pod '([^']+)', :path =>/gm)]
    .map((m) => m[1])
    .filter((p) => p !== 'Capacitor' && p !== 'CapacitorCordova')
    .sort()
}

function main() {
  if (!existsSync('dist/index.html')) {
    console.error('check-shells: build the app first (npx vite build)')
    return 1
  }
  const before = snapshot()
  for (const args of [
    ['cap', 'sync', 'android'],
    ['cap', 'copy', 'ios'],
  ]) {
    const r = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'] })
    if (r.status !== 0) {
      console.error(`check-shells: npx ${args.join(' ')} failed`)
      return 1
    }
  }
  const problems = changes(before, snapshot())
  const expected = expectedPods()
  const listed = podfilePods(readFileSync('ios/App/Podfile', 'utf8'))
  if (expected.join() !== listed.join()) {
    problems.push(`ios/App/Podfile lists [${listed.join(', ')}] but the plugins are [${expected.join(', ')}]`)
  }
  if (problems.length) {
    console.error('check-shells: the native projects are out of step with the app; run "npx cap sync" and commit:')
    for (const p of problems) console.error(`  ${p}`)
    return 1
  }
  console.log('check-shells: android and ios are in step with the app')
  return 0
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main())
