// `npm start`: builds the app and starts the sandbox that serves it, both given the live-signing
// key of this run (see live-key.ts), so that the class live room opens.
import { spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { liveKeyEnv } from './live-key.ts'

const env = { ...process.env, ...liveKeyEnv() }
const bin = (name: string) => join('node_modules', '.bin', name)

const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

// Started without npx, which passes no signal on; the sandbox's own exit code is ours.
const sandbox = spawn(bin('tsx'), ['sandbox/main.ts'], { stdio: 'inherit', env })
sandbox.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => sandbox.kill(signal))
