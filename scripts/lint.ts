// House rules a machine can check: layers point down, only the platform touches phone
// facilities, secrets are never logged, answers are read by the shared guards, a failure's kind is
// read from the failure itself, the brand colour is a variable, files stay small.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? files(path) : /\.(ts|vue|css)$/.test(name) ? [path] : []
  })
}

const problems: string[] = []
const warnings: string[] = []
const PHONE =
  /\b(localStorage|sessionStorage|indexedDB|navigator\.(clipboard|mediaDevices|share|vibrate|geolocation)|new Audio\(|MediaRecorder|EventSource|Notification\.)/
const SECRET_LOG = /console\.\w+\([^)]*\b(token|password|captcha|receipt|smsCode)\b/i
const UPWARD = /from ['"]@\/(pages|components)\//
// A guard of its own lets through what the shared ones refuse (a list read as a record).
const LOCAL_GUARD = /\b(const|let)\s+isRecord\s*=\s*\(|\bfunction\s+isRecord\b/
// An endpoint reads its answer through recordOf/listOf: an inline check lets a list through as a record.
const INLINE_GUARD = /\b(\w+)\s*&&\s*typeof\s+\1\s*===\s*'object'/
// Whether the person was told of a failure is decided once, on the failure (`told`, `unanswered`).
const STATUS_RANGE = /(\bstatus\b|failureStatus\([^)]*\)(\s*\?\?\s*\d+)?)\s*(<|<=|>|>=)\s*(400|500)\b|\bstatus\s*>\s*0\s*&&/
const BRAND = /#f7a329/i
// Half a surrogate pair from the server makes the bare encoder throw; encodePart never does.
const BARE_ENCODER = /\bencodeURIComponent\(/
const ANSWER_READERS = new Set(['src/common/guards.ts', 'src/common/api/answer.ts', 'src/common/api/client.ts'])
// Where an answer's status is settled: the client, its failure texts, and the boot script's early answers.
const FAILURE_MODULES = new Set(['src/common/api/client.ts', 'src/common/refusal.ts', 'src/host/first-paint/boot.ts'])

for (const file of files('src')) {
  const rel = relative('.', file)
  const text = readFileSync(file, 'utf8')
  const isTest = rel.endsWith('.test.ts') || rel.startsWith('src/testing/')
  const lines = text.split('\n')
  if (!isTest && lines.length > 400) warnings.push(`${rel}: ${lines.length} lines (split it)`)
  lines.forEach((line, i) => {
    const at = `${rel}:${i + 1}`
    if (!isTest && !rel.startsWith('src/platform/') && PHONE.test(line))
      problems.push(`${at}: phone facility outside src/platform: ${line.trim()}`)
    if (SECRET_LOG.test(line)) problems.push(`${at}: a log line that may carry a secret: ${line.trim()}`)
    if (/^src\/(common|store|platform|host)\//.test(rel) && !isTest && UPWARD.test(line))
      problems.push(`${at}: the core imports a page or component`)
    if (
      rel.startsWith('src/platform/') &&
      /from ['"](@\/(host|store|common|pages|components)|\.\.\/(host|store|common|pages|components))/.test(line)
    )
      problems.push(`${at}: the platform imports a layer above it`)
    if (!isTest && !ANSWER_READERS.has(rel) && rel.startsWith('src/common/api/') && INLINE_GUARD.test(line))
      problems.push(`${at}: an endpoint checks its answer inline (use recordOf/listOf): ${line.trim()}`)
    if (!isTest && !ANSWER_READERS.has(rel) && !rel.startsWith('src/platform/') && LOCAL_GUARD.test(line))
      problems.push(`${at}: an answer guard of its own (use src/common/guards.ts or api/answer.ts): ${line.trim()}`)
    if (!isTest && !FAILURE_MODULES.has(rel) && STATUS_RANGE.test(line))
      problems.push(`${at}: a failure read by its status range (use failure.told / failure.unanswered): ${line.trim()}`)
    if (!isTest && rel !== 'src/common/api/address.ts' && !rel.startsWith('src/platform/') && BARE_ENCODER.test(line))
      problems.push(`${at}: a bare encodeURIComponent (use encodePart from common/api/address): ${line.trim()}`)
    if (rel !== 'src/styles.css' && BRAND.test(line))
      problems.push(`${at}: the brand colour written out (use var(--brand)): ${line.trim()}`)
  })
}

for (const w of warnings) console.warn('warning: ' + w)
for (const p of problems) console.error(p)
console.log(problems.length ? `lint: ${problems.length} problem(s)` : 'lint: clean')
// Only problems fail the run; warnings alone still exit with 0.
process.exit(problems.length ? 1 : 0)
