// The live-signing key of one run: the build signs the class live room links with it and the
// sandbox opens its live room to links signed with it. A fresh random key is made each run, so no
// key is ever built into the code or stored; one given in VITE_LIVE_SIGN_KEY is used instead.
import { randomBytes } from 'node:crypto'

const KEY_BYTES = 24

export function liveKeyEnv(env: NodeJS.ProcessEnv = process.env): { VITE_LIVE_SIGN_KEY: string; SANDBOX_LIVE_SIGN_KEY: string } {
  const key = env.VITE_LIVE_SIGN_KEY || randomBytes(KEY_BYTES).toString('base64url')
  return { VITE_LIVE_SIGN_KEY: key, SANDBOX_LIVE_SIGN_KEY: key }
}
