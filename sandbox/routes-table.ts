// Prints every route of the sandbox, one per line, in the order the server matches files in.
import { createSandbox, type SandboxRoute } from './server.ts'

export function formatRoutes(routes: SandboxRoute[]): string {
  const width = Math.max(...routes.map((route) => route.method.length))
  return routes.map((route) => `${route.method.padEnd(width)}  ${route.url}`).join('\n')
}

const app = await createSandbox()
await app.ready()
console.log(formatRoutes(app.sandboxRoutes))
await app.close()
