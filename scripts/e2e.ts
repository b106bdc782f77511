// Builds the app and runs the end-to-end roads against the sandbox. A fresh update-signing key
// pair is made for each run: the build trusts its public half, the sandbox signs with the other,
// and neither is ever stored. The live-signing key of the run goes to both (see live-key.ts).
import { spawnSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { findChromium, MISSING_BROWSER } from '../e2e/browser.ts'
import { liveKeyEnv } from './live-key.ts'

if (!findChromium()) {
  console.error(MISSING_BROWSER)
  process.exit(1)
}

const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
const env = {
  ...process.env,
  VITE_UPDATE_PUBLIC_KEY: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  SANDBOX_UPDATE_PRIVATE_KEY: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  ...liveKeyEnv(),
}

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
