// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storableAddress } from './addresses.ts'
import { bearer, login, sandbox } from './test-support.ts'

/**
 * Checks which picture addresses may be stored, first by calling `storableAddress` directly and
 * then through the profile route. The direct cases pair an address with the verdict for one upload
 * host; the route case shows that a refusal reaches the client as a 400 and that an allowed
 * address is saved unchanged.
 */
const HOST = 'img.qinghe.example'

describe('stored picture addresses', () => {
  it.each([
    ['an upload of the sandbox', '/media/uploads/0123456789abcdef01234567.jpg', true],
    ['a generated avatar', '/media/avatar/u02.svg', true],
    ['a stand-in provider avatar', '/__sandbox/social/avatar/qq-0123abcd.svg', true],
    ['https on the upload host', `https://${HOST}/avatars/a.png?x=1`, true],
    ['the upload host in capitals', `https://IMG.QINGHE.EXAMPLE/a.png`, true],
    ['plain http on the upload host', `http://${HOST}/a.png`, false],
    ['another host', 'https://tracker.example/pixel.gif', false],
    ['a host that only starts like the upload host', `https://${HOST}.evil.example/a.png`, false],
    ['credentials before the host', `https://${HOST}@evil.example/a.png`, false],
    ['another port', `https://${HOST}:8443/a.png`, false],
    ['a protocol-relative address', `//${HOST}/a.png`, false],
    ['a back slash that browsers read as a host', '/\\evil.example/a.png', false],
    ['a back slash inside an https address', `https://${HOST}\\@evil.example/a.png`, false],
    ['another sandbox path', '/api/profile', false],
    ['a path that climbs out', '/media/avatar/../../api/x.svg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['a space inside', `https://${HOST}/a b.png`, false],
  ])('%s: %s → %s', (_case, address, allowed) => {
    expect(storableAddress(address, HOST)).toBe(allowed)
  })

  it('takes no outside address at all while no upload host is set', () => {
    // An empty host returns false before any parsing, while the sandbox's own paths are tested
    // earlier and so still pass.
    expect(storableAddress(`https://${HOST}/a.png`, '')).toBe(false)
    expect(storableAddress('/media/avatar/u02.svg', '')).toBe(true)
  })

  it('keeps a refused avatar out of the profile', async () => {
    // The upload host has to be set here, or the https address accepted at the end would be
    // refused too.
    const app = await sandbox({ uploadHost: HOST })
    const token = await login(app)
    for (const avatar of ['https://tracker.example/p.gif', '/\\tracker.example/p.gif']) {
      const refused = await app.inject({ method: 'PUT', url: '/api/profile', headers: bearer(token), payload: { avatar } })
      expect(refused.json()).toMatchObject({ statusCode: 400, message: '头像地址无效' })
    }
    const saved = await app.inject({
      method: 'PUT',
      url: '/api/profile',
      headers: bearer(token),
      payload: { avatar: `https://${HOST}/a.png` },
    })
    expect(saved.json().avatar).toBe(`https://${HOST}/a.png`)
    // This app is created inside the test, so the test closes it itself.
    await app.close()
  })
})
