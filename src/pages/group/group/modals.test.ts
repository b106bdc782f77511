/*
 * Proves the modal queue's order with fake modals that write to a shared log as they open and
 * close, so each test compares the log with the expected sequence. The queue moves on in promise
 * callbacks, so the tests wait a fixed number of microtasks before reading it.
 */
import { describe, expect, it } from 'vitest'
import { modalQueue } from './modals'

/** A modal that records when it opens and closes when told. */
function modal(log: string[], name: string) {
  let close = () => {}
  const open = () => {
    log.push('open ' + name)
    return new Promise<void>((resolve) => (close = () => (log.push('close ' + name), resolve())))
  }
  // The queue reacts to a close through a catch and then a then, one microtask each. The two
  // awaits let both run, so the next modal has opened when the caller reads the log.
  return { open, close: async () => (close(), await Promise.resolve(), await Promise.resolve()) }
}

describe('the class page modals', () => {
  it('open one after the other, in the order asked', async () => {
    const log: string[] = []
    const queue = modalQueue()
    const reminder = modal(log, 'reminder')
    const notice = modal(log, 'notice')
    queue.add('reminder', reminder.open)
    queue.add('notice', notice.open)
    expect(log).toEqual(['open reminder'])
    await reminder.close()
    expect(log).toEqual(['open reminder', 'close reminder', 'open notice'])
  })

  it('does not queue a modal twice, and forgets the waiting ones when the page is left', async () => {
    const log: string[] = []
    const queue = modalQueue()
    const gate = modal(log, 'gate')
    queue.add('gate', gate.open)
    queue.add('gate', gate.open)
    queue.add('notice', modal(log, 'notice').open)
    queue.drop()
    await gate.close()
    expect(log).toEqual(['open gate', 'close gate'])
  })

  it('goes on after a modal that had nothing to say or failed', async () => {
    const log: string[] = []
    const queue = modalQueue()
    queue.add('quiet', async () => undefined)
    queue.add('broken', () => {
      throw new Error('x')
    })
    queue.add('notice', modal(log, 'notice').open)
    // A modal that settles at once takes two microtasks to hand over its turn, so the quiet and
    // the broken one need four before the notice opens.
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toEqual(['open notice'])
  })
})
