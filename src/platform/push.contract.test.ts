/*
 * Holds the browser's push port and the fake to the same contract: a stable client id, and
 * listeners that can be taken off again.
 */
import { describe, expect, it } from 'vitest'
import { fakePush } from '@/testing/fakes'
import { webPush } from './push'
import type { PushPort } from './push'

describe.each<[string, PushPort]>([
  ['web', webPush],
  ['fake', fakePush()],
])('push (%s)', (_name, push) => {
  it('keeps one client id for the device', () => {
    const first = push.getClientInfo()
    expect(first.clientId).not.toBe('')
    expect(first.pushId).not.toBe('')
    // The web port makes the id on the first call and reads it back from storage on the next.
    expect(push.getClientInfo()).toEqual(first)
  })

  it('hands back a remover for each listener, and clears notices without failing', () => {
    const removers = [push.onClick(() => {}), push.onReceive(() => {})]
    for (const remove of removers) expect(() => remove()).not.toThrow()
    expect(() => push.clearNotices()).not.toThrow()
  })
})
