import { describe, expect, it } from 'vitest'
import { shareLink } from './link'

describe('shareLink', () => {
  it.each([
    ['https://h5.example/share.html', 'https://h5.example/share.html?t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC'],
    ['https://h5.example/share.html?from=app', 'https://h5.example/share.html?from=app&t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC'],
    ['https://h5.example/share.html#/old', 'https://h5.example/share.html?t=qh%2B1#/pages/course/course?id=c1&title=A%26B%23%3FC'],
  ])('builds the link from the share page %s', (page, link) => {
    expect(shareLink('/pages/course/course', { id: 'c1', title: 'A&B#?C' }, page, 'qh+1')).toBe(link)
  })

  it('leaves out values that are not given', () => {
    expect(shareLink('/pages/audio/audio', { id: 'p1', group: undefined }, 'https://h5.example/s', 't1')).toBe('https://h5.example/s?t=t1#/pages/audio/audio?id=p1')
  })
})
