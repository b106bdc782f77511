// Development: the sandbox on PORT (8787 unless set) and Vite's dev server in front of it, which
// proxies /api, /__sandbox and /media to the same PORT (see vite.config.ts). When either stops,
// the other is stopped too, so a sandbox that cannot start leaves no dev server without an API.
// Both are started without npx, which passes no signal on to what it starts.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'

const port = process.env.PORT || '8787'
const env = { ...process.env, PORT: port }

const start = ([bin, ...args]: string[]) => spawn(join('node_modules', '.bin', bin), args, { stdio: 'inherit', env })
const children: ChildProcess[] = [start(['tsx', 'sandbox/main.ts']), start(['vite', '--host', '127.0.0.1'])]

let stopping = false
function stop(code: number) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
