/*
 * Runs the real line from `createLine` against a small server and connection made of the variables
 * below. `line()` hands over parts that read those variables at the moment they are called, so a
 * test can lose the connection, refuse a post or change the account between two flushes. What gets
 * through is written to `reached` in order, and what the line reports at the end to `settled`.
 * `beforeEach` replaces all of this state, the queue included, so nothing carries over from one
 * test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryQueueStore } from '@/testing/fakes'
import { createLine, uploadMark, withLinks, type LineParts, type Progress, type Settled } from './outbox'
import type { Owner } from './owner'

// A hand-in that waited for the connection: its files go up first, then the hand-in with the
// addresses they got, once; a try whose answer was lost is asked about before it is sent again.

const UNANSWERED = new Error('no answer')
/**
 * `isUnanswered` below compares with the `UNANSWERED` object itself, so this error counts as an
 * answer from the server, and the entry is settled and not kept for another try.
 */
const REFUSED = Object.assign(new Error('已提交过'), { status: 400 })

let owner: Owner
/** What the server got, in order. */
let reached: string[]
/** The server's stored hand-ins (by path). */
let stored: Set<string>
/** What each call meets: true = no answer. */
let offline: boolean
/** The hand-in is stored but its answer is lost once. */
let loseNextAnswer: boolean
let refuse: boolean
let settled: Array<[string, Settled['state']]>
let progress: Map<string, Progress>

function line() {
  // The count belongs to one line, while the queue and the progress live outside it and are shared
  // by whatever `line()` creates within a test.
  let count = 0
  const parts: LineParts = {
    owner: () => owner,
    queue: () => queue,
    isUnanswered: (error) => error === UNANSWERED,
    waiting: () => count,
    setWaiting: (value) => void (count = value),
    async post(path, body) {
      if (offline) throw UNANSWERED
      if (refuse) throw REFUSED
      reached.push(`post ${path} ${JSON.stringify(body)}`)
      stored.add(path)
      // The path is already in `stored` when the answer is lost, so a later check finds the
      // hand-in although the line saw only a failure.
      if (loseNextAnswer) {
        loseNextAnswer = false
        throw UNANSWERED
      }
      return { status: 201, data: {}, headers: {} }
    },
    async upload(file) {
      if (offline) throw UNANSWERED
      reached.push(`upload ${file.path}`)
      // The address is made from the path without its punctuation, `f/voice` giving `fvoice`, so
      // an expected body shows which file each link came from.
      return `/media/works/${file.path.replace(/\W/g, '')}.webm?signature=x`
    },
    async landed(check) {
      if (offline) throw UNANSWERED
      reached.push(`check ${check.path}`)
      // A post stores `works/w1/submit` but the check asks for `works/w1/records`; the replacement
      // turns the second into the first.
      return stored.has(check.path.replace('records', 'submit'))
    },
    progress: {
      get: (place) => progress.get(place) ?? null,
      // The links are copied, so a change the line makes to its own array later does not show up
      // in what was saved.
      set: (place, value) => void progress.set(place, { links: [...value.links], tried: value.tried }),
      remove: (place) => void progress.delete(place),
    },
    settled: (request, outcome) => void settled.push([request.key, outcome.state]),
  }
  return createLine(parts)
}

let queue: ReturnType<typeof memoryQueueStore>

/**
 * Built anew on each call, so that it carries the owner signed in at that moment. The marks number
 * the entries of `uploads` from 0, and they sit in two kinds of place: inside a JSON string and
 * inside a nested array.
 */
const handIn = () => ({
  key: 'work:app:g01:w1',
  owner,
  label: '作业',
  path: 'works/w1/submit',
  body: { answers: ['文字', JSON.stringify({ link: uploadMark(0), duration: 3 }), [uploadMark(1)]], group: 'g01' },
  uploads: [
    { path: 'f/voice', field: 'avatar', fileName: 'voice.webm' },
    { path: 'f/photo', field: 'avatar', fileName: 'photo.png' },
  ],
  check: { path: 'works/w1/records' },
})

beforeEach(() => {
  owner = 'u01'
  reached = []
  stored = new Set()
  offline = false
  loseNextAnswer = false
  refuse = false
  settled = []
  progress = new Map()
  queue = memoryQueueStore()
})

describe('a hand-in that waits for the connection', () => {
  it('sends its files first, in order, then itself with their addresses, once', async () => {
    const outbox = line()
    offline = true
    await outbox.keepNow(handIn())
    await outbox.flush()
    expect(reached).toEqual([])

    offline = false
    await outbox.flush()
    // The second flush must add nothing; the exact list below would show a repeated upload or
    // post.
    await outbox.flush()
    expect(reached).toEqual([
      'upload f/voice',
      'upload f/photo',
      `post works/w1/submit ${JSON.stringify({
        answers: [
          '文字',
          JSON.stringify({ link: '/media/works/fvoice.webm?signature=x', duration: 3 }),
          ['/media/works/fphoto.webm?signature=x'],
        ],
        group: 'g01',
      })}`,
    ])
    expect(settled).toEqual([['work:app:g01:w1', 'landed']])
    expect(await outbox.entries()).toEqual([])
  })

  it('does not upload a file again that went up before the connection was lost', async () => {
    const outbox = line()
    await outbox.keepNow(handIn())
    // The first file went up on an earlier pass; the connection went before the second.
    progress.set('u01|work:app:g01:w1', { links: ['/media/works/done.webm?signature=x'], tried: false })
    await outbox.flush()
    expect(reached.filter((entry) => entry.startsWith('upload'))).toEqual(['upload f/photo'])
    expect(reached.at(-1)).toContain('done.webm')
  })

  it('asks whether a try whose answer was lost has landed before sending it again', async () => {
    const outbox = line()
    await outbox.keepNow(handIn())
    loseNextAnswer = true
    // This pass uploads both files and posts, but the answer is lost, so the entry stays in line.
    // The next pass asks first, finds the hand-in stored and settles it without a second post.
    await outbox.flush()
    expect(await outbox.entries()).toHaveLength(1)
    await outbox.flush()
    expect(reached.filter((entry) => entry.startsWith('post'))).toHaveLength(1)
    expect(reached.at(-1)).toBe('check works/w1/records')
    expect(settled).toEqual([['work:app:g01:w1', 'landed']])
    expect(await outbox.entries()).toEqual([])
  })

  it('a refusal on arrival settles it as refused and it leaves the line', async () => {
    const outbox = line()
    await outbox.keepNow(handIn())
    refuse = true
    await outbox.flush()
    expect(settled).toEqual([['work:app:g01:w1', 'refused']])
    expect(await outbox.entries()).toEqual([])
  })

  it("lists only the signed-in account's entries, and one removed is never sent", async () => {
    const outbox = line()
    offline = true
    await outbox.keepNow(handIn())
    owner = 'u02'
    await outbox.keepNow({ ...handIn(), key: 'work:app:g01:w2' })
    // Two entries are in the queue by now, one for each account; only that of `u02` may be listed.
    const mine = await outbox.entries()
    expect(mine.map((entry) => entry.request.key)).toEqual(['work:app:g01:w2'])
    await outbox.drop(mine[0].place, mine[0].seq)
    offline = false
    await outbox.flush()
    expect(reached).toEqual([])
    // The flush above ran online as `u02` and sent nothing, so the entry of `u01` must still be
    // waiting when that account returns.
    owner = 'u01'
    expect((await outbox.entries()).map((entry) => entry.request.label)).toEqual(['作业'])
  })
})

describe('the addresses in a hand-in', () => {
  it.each([
    ['a plain answer', { a: uploadMark(0) }, { a: '/m/1' }],
    ['an answer that is JSON in a string', { a: JSON.stringify({ link: uploadMark(0) }) }, { a: JSON.stringify({ link: '/m/1' }) }],
  ])('takes the place of the mark in %s', (_, body, expected) => {
    expect(withLinks(body, ['/m/1'])).toEqual(expected)
  })

  it('refuses an address that would change the answer around it', () => {
    // Put into JSON text as it is, this address would close the string early and add a field:
    // `{"a":"/m/1","b":"x"}`. Throwing keeps such a body from being built.
    expect(() => withLinks({ a: uploadMark(0) }, ['/m/1","b":"x'])).toThrow()
  })
})
