/*
 * Puts the browser's notification port and the fake through the same sequence of calls, none of
 * which may throw.
 */
import { describe, expect, it } from 'vitest'
import { fakeNotification } from '@/testing/playerFakes'
import { webNotification } from './notification'
import type { NotificationPort } from './notification'

describe.each<[string, NotificationPort]>([
  ['web', webNotification],
  ['fake', fakeNotification().port],
])('notification-bar player (%s)', (_name, notification) => {
  it('shows, changes state and hides, also when hidden twice', () => {
    expect(() => {
      notification.show({ title: '第1课丨开场', singer: '林雅琴', image: '' }, () => {})
      notification.play()
      notification.pause()
      notification.hide()
      // The second hide finds nothing left to clear and must still pass quietly.
      notification.hide()
    }).not.toThrow()
  })
})
