/**
 * A facility whose web implementation loads on first use. Its methods must all return promises:
 * each call waits for the module, then runs. Keeps rarely used facilities (share sheet, social
 * login, picture picker, file area) out of the first download.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null
  const port = () => (loading ??= load())
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === 'then') return undefined
      return (...args: unknown[]) => port().then((impl) => (impl[name as keyof T] as (...a: unknown[]) => unknown).apply(impl, args))
    },
  })
}
