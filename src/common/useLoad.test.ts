/*
 * Runs `useLoad` outside any component and checks its refs after each request settles. Two of the
 * tests overlap two reloads and settle them by hand in reverse order, so that both the success and
 * the failure path meet the generation check. The other runs its reloads one after another.
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './useLoad'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('a single load', () => {
  it('keeps the latest answer when an earlier request answers last', async () => {
    const first = deferred<string>()
    const second = deferred<string>()
    const answers = [first, second]
    const load = useLoad(() => answers.shift()!.promise)
    const a = load.reload()
    const b = load.reload()
    // Generation 2 answers first and is stored. When generation 1 resolves afterwards, its `mine`
    // of 1 no longer equals 2, so 'old' is dropped.
    second.resolve('new')
    await b
    first.resolve('old')
    await a
    expect(load.data.value).toBe('new')
    expect(load.loading.value).toBe(false)
  })

  it('keeps the last data on a failure and clears the failure on the next answer', async () => {
    let fail = false
    const load = useLoad(async () => {
      if (fail) throw new Error('down')
      return 1
    })
    await load.reload()
    fail = true
    await load.reload()
    expect([load.data.value, load.failed.value]).toEqual([1, true])
    fail = false
    await load.reload()
    expect([load.data.value, load.failed.value, load.error.value]).toEqual([1, false, null])
  })

  it('ignores the failure of a request that a newer one replaced', async () => {
    const first = deferred<number>()
    const second = deferred<number>()
    const answers = [first, second]
    const load = useLoad(() => answers.shift()!.promise)
    const a = load.reload()
    const b = load.reload()
    second.resolve(2)
    await b
    first.reject(new Error('late'))
    // `reload` catches the rejection itself, so this await resolves even though the request
    // failed.
    await a
    expect([load.data.value, load.failed.value, load.loading.value]).toEqual([2, false, false])
  })
})
