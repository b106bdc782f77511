/*
 * Exercises `useLoad` with requests whose finish is controlled by hand, so that the order of
 * answers is fixed by the test and not by timing. Overlapping requests take their promises from a
 * queue, and each test then settles these in the order it needs. The checks cover the refs a page
 * reads and the outcome that `reload` returns. No test passes a `keep` name, so a failure here
 * goes to `error` and never to a stored answer.
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './useLoad'

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what makes the `!` declarations sound.
 */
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
    second.resolve('new')
    // Waiting for the newer request first ensures its answer is stored before the old one arrives.
    await b
    first.resolve('old')
    await a
    expect(load.data.value).toBe('new')
    expect(load.busy.value).toBe(false)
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
    expect([load.data.value, load.error.value]).toEqual([1, expect.any(Error)])
    fail = false
    await load.reload()
    expect([load.data.value, load.error.value]).toEqual([1, null])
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
    // This does not throw: `reload` catches the late rejection and resolves to 'dropped'.
    await a
    expect([load.data.value, load.error.value, load.busy.value]).toEqual([2, null, false])
  })
})

describe('what a single load shows', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a record', async () => ({ id: 1 }), 'ready'],
    ['an empty list', async () => [], 'empty'],
    ['no record', async () => null, 'empty'],
    ['a failure with nothing shown before', async () => Promise.reject(new Error('down')), 'failed'],
  ])('after %s: %s', async (_case, fetch, state) => {
    const load = useLoad(fetch)
    expect(load.state.value).toBe('idle')
    const done = load.reload()
    // `reload` sets `busy` before its first await, so the change shows without waiting.
    expect(load.state.value).toBe('loading')
    // 'kept' means the request was still the latest when it settled, so a failure gives it too.
    expect(await done).toBe('kept')
    expect(load.state.value).toBe(state)
  })

  it('stays ready while a reload runs and after it fails, with the failure kept for the page', async () => {
    let fail = false
    const load = useLoad(async () => {
      if (fail) throw new Error('down')
      return [1]
    })
    await load.reload()
    fail = true
    const again = load.reload()
    expect([load.state.value, load.busy.value]).toEqual(['ready', true])
    await again
    expect(load.state.value).toBe('ready')
    expect(load.error.value).toBeInstanceOf(Error)
  })

  it('says a replaced request was dropped, and clear() forgets the answer and drops the one on its way', async () => {
    const first = deferred<number>()
    const second = deferred<number>()
    const answers = [first, second]
    const load = useLoad(() => answers.shift()!.promise)
    const a = load.reload()
    const b = load.reload()
    first.resolve(1)
    second.resolve(2)
    expect([await a, await b]).toEqual(['dropped', 'kept'])
    const late = deferred<number>()
    answers.push(late)
    const c = load.reload()
    // Clearing moves the generation from 3 to 4, so the answer to request 3 no longer matches.
    load.clear()
    late.resolve(3)
    expect(await c).toBe('dropped')
    expect([load.state.value, load.data.value]).toEqual(['idle', null])
  })

  it('counts an answer as empty by the page’s own rule', async () => {
    // The default rule would call this object 'ready', since it is neither null nor an array.
    const load = useLoad(async () => ({ rows: [] as number[] }), { isEmpty: (answer) => answer.rows.length === 0 })
    await load.reload()
    expect(load.state.value).toBe('empty')
  })
})
