/*
 * Feeds hand-built waiting entries and refusal notices to waitingRows and compares the resulting
 * rows. It covers how a title and state follow from the label or path, and that refused hand-ins
 * come after what still waits.
 */
import { describe, expect, it } from 'vitest'
import type { WaitingEntry } from '@/common/outbox'
import { WAITING_HAND_IN, WAITING_SEND, waitingRows } from './waiting-list'

/**
 * Without a label the key is left out altogether; waitingRows reads a present label as a hand-in
 * and its absence as a plain send.
 */
const entry = (path: string, label?: string): WaitingEntry => ({
  place: `u01|${path}`,
  seq: 1,
  request: { key: path, path, body: {}, owner: 'u01', ...(label ? { label } : {}) },
})

describe('the list of what waits', () => {
  it.each([
    [entry('works/w1/submit', '作业'), '作业', WAITING_HAND_IN],
    [entry('posts/p1/comments'), '评论', WAITING_SEND],
    [entry('user_behaviors'), '学习记录', WAITING_SEND],
  ])('names %#: %s, %s', (waiting, title, state) => {
    expect(waitingRows([waiting], [])).toEqual([expect.objectContaining({ title, state, entry: waiting })])
  })

  it('tells a hand-in the server refused on arrival with its reason, after what still waits', () => {
    const rows = waitingRows([entry('user_behaviors')], [{ key: 'work:app:g01:w1', label: '作业', reason: '班级已结束', at: 1 }])
    expect(rows.map((row) => [row.title, row.state])).toEqual([
      ['学习记录', WAITING_SEND],
      ['作业', '未能提交：班级已结束'],
    ])
  })
})
