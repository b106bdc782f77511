// House rules a machine can check: layers point down, only the platform touches phone
// facilities, secrets are never logged, files stay small.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/**
 * Walks the directory depth first; names that are neither directories nor .ts or .vue files add an
 * empty list, which flatMap drops.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(ts|vue)$/.test(name) ? [path] : []
  })
}

const problems: string[] = []
const warnings: string[] = []
/**
 * None of these patterns has the g flag, so test() keeps no position between one line and the
 * next.
 */
const PHONE =
  /\b(localStorage|sessionStorage|indexedDB|navigator\.(clipboard|mediaDevices|share|vibrate|geolocation)|new Audio\(|MediaRecorder|EventSource|Notification\.)/
const SECRET_LOG = /console\.\w+\([^)]*\b(token|password|captcha|receipt|smsCode)\b/i
const UPWARD = /from ['"]@\/(pages|components)\//

for (const file of files('src')) {
  const rel = relative('.', file)
  const text = readFileSync(file, 'utf8')
  const isTest = rel.endsWith('.test.ts') || rel.startsWith('src/testing/')
  const lines = text.split('\n')
  // A final newline adds an empty last element: 399 lines ending in one count as 400, the most
  // that passes.
  if (!isTest && lines.length > 400) warnings.push(`${rel}: ${lines.length} lines (split it)`)
  lines.forEach((line, i) => {
    const at = `${rel}:${i + 1}`
    if (!isTest && !rel.startsWith('src/platform/') && PHONE.test(line))
      problems.push(`${at}: phone facility outside src/platform: ${line.trim()}`)
    // Unlike the other rules, this one covers tests too.
    if (SECRET_LOG.test(line)) problems.push(`${at}: a log line that may carry a secret: ${line.trim()}`)
    if (/^src\/(common|store|platform)\//.test(rel) && !isTest && UPWARD.test(line))
      problems.push(`${at}: the core imports a page or component`)
    // The lookahead lets the platform import @/common/settings, while any other @/common/ path is
    // reported.
    if (rel.startsWith('src/platform/') && /from ['"]@\/(host|store|common\/(?!settings))/.test(line))
      problems.push(`${at}: the platform imports the core`)
  })
}

for (const w of warnings) console.warn('warning: ' + w)
for (const p of problems) console.error(p)
console.log(problems.length ? `lint: ${problems.length} problem(s)` : 'lint: clean')
// Only problems fail the run; warnings alone still exit with 0.
process.exit(problems.length ? 1 : 0)
