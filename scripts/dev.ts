// Development: the sandbox on PORT (8787 unless set) and Vite's dev server in front of it, which
// proxies /api, /__sandbox and /media to the same PORT (see vite.config.ts). Vite listens on
// VITE_PORT when set (5173, or the next free port, otherwise); arguments after `npm run dev --`
// go to Vite as they are. Both get the live-signing key of this run (see live-key.ts). When
// either stops, the other is stopped too, so a sandbox that cannot start leaves no dev server
// without an API. Both are started without npx, which passes no signal on to what it starts.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { liveKeyEnv } from './live-key.ts'

function portOf(name: string, fallback?: string): string | undefined {
  const value = process.env[name] || fallback
  if (value === undefined) return undefined
  const port = Number(value)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number, not "${value}"`)
    process.exit(1)
  }
  return String(port)
}

const port = portOf('PORT', '8787')!
const vitePort = portOf('VITE_PORT')
const env = { ...process.env, PORT: port, ...liveKeyEnv() }
const viteArgs = ['--host', '127.0.0.1', ...(vitePort ? ['--port', vitePort, '--strictPort'] : []), ...process.argv.slice(2)]

const start = ([bin, ...args]: string[]) => spawn(join('node_modules', '.bin', bin), args, { stdio: 'inherit', env })
const children: ChildProcess[] = [start(['tsx', 'sandbox/main.ts']), start(['vite', ...viteArgs])]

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
