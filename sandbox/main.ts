/*
 * Checks the port, starts the sandbox server on the loopback address, and closes it on SIGINT or
 * SIGTERM.
 */
import { createSandbox } from './server.ts'

const port = Number(process.env.PORT || 8787)
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

const app = await createSandbox({
  updatePrivateKey: process.env.SANDBOX_UPDATE_PRIVATE_KEY || undefined,
  log: process.env.SANDBOX_LOG === '1',
})

await app.listen({ host: '127.0.0.1', port })
console.log(`青禾 sandbox: http://127.0.0.1:${port}/`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal while the close is still pending ends the process at once with status 1.
    if (closing) process.exit(1)
    closing = true
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
