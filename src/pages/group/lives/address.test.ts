import { describe, expect, it } from 'vitest'
import { frameSandbox, liveLink, webAddress } from './address'

const signed = 'https://live.example.test/room?userid=u01&nickname=5byg5piO%2B&ts=1000&sign=abc'

describe('the live address', () => {
  it.each([
    ['a link the host decoded reaches the view whole', signed, signed],
    ['a link encoded twice is decoded once more', encodeURIComponent(signed), signed],
    ['blanks around it are dropped', `  ${signed} `, signed],
    ['nothing gives nothing', undefined, ''],
  ])('%s', (_, raw, link) => {
    expect(liveLink(raw)).toBe(link)
  })

  it.each([
    [signed, true],
    ['http://live.example.test/room', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['/live/room.html', false],
    ['', false],
  ])('opens %s: %s', (link, opens) => {
    expect(webAddress(link) !== null).toBe(opens)
  })

  it('never gives a page of the app’s own origin both scripts and its origin', () => {
    expect(frameSandbox(new URL('https://app.example.test/x'), 'https://app.example.test')).not.toContain('allow-same-origin')
    expect(frameSandbox(new URL(signed), 'https://app.example.test')).toContain('allow-same-origin')
  })
})
