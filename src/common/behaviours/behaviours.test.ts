import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { installPlatform, platform, type SystemInfo } from '@/platform'
import { useStore } from '@/store'
import { apiFailure, fakeNetwork } from '@/testing/fakes'
import { ApiClient } from '@/common/api'
import { addBehavior, fetchUser, getCode, getIsCode, getUserinfo, likeActions, registerDevice, sendComment, submitOrder, toPage } from '.'

vi.mock('@/host', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/common/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api')>()
  return { ...real, ApiClient: { get: vi.fn(), post: vi.fn(), put: vi.fn(), delete: vi.fn(), upload: vi.fn() } }
})

const get = vi.mocked(ApiClient.get)
const post = vi.mocked(ApiClient.post)
const ok = (data: unknown = {}) => Promise.resolve({ status: 200, data, headers: {} })
const refused = () => Promise.reject(apiFailure(401, '请先登录'))

let address = 'https://app.example/index.html#/pages/tabs/me'
const go = vi.fn()

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  platform.storage.clear()
  post.mockImplementation(() => ok())
  address = 'https://app.example/index.html#/pages/tabs/me'
  installPlatform({
    wechat: { sdk: () => null, currentUrl: () => address, go },
    feedback: { ...platform.feedback, toast: vi.fn() },
  })
})

describe('toPage', () => {
  const android = (content: unknown) => ({ content })
  const work = '/pages/group/group-work?work=A1&id=G7'

  it.each([
    ['an assignment notice opens the assignment of the class', android('{type=group, page=work, id=A1, group=G7}'), work],
    ['any other page opens the class', android('{type=group, page=home, id=G7}'), '/pages/group/group?id=G7'],
    ['a value holding ":" is cut there', android('{type=group, page=work, id=A1:9, group=G7}'), work],
    ['a value holding "=" is cut there', android('{type=group, page=work, id=A1=9, group=G7}'), work],
    ['a value holding "," spills into a piece of its own', android('{type=group, page=home, id=G7,tail}'), '/pages/group/group?id=G7'],
    ['ids travel URL-encoded', android('{type=group, page=home, id=G 7&x}'), '/pages/group/group?id=G%207%26x'],
    ['an iOS record under payload1', { payload1: { type: 'group', page: 'work', id: 'A1', group: 'G7' } }, work],
    ['an iOS record sent as JSON text', { payload1: '{"type":"group","page":"work","id":"A1","group":"G7"}' }, work],
    ['a course notice opens nothing', android('{type=course, id=C1}'), null],
    ['an assignment without its class opens nothing', android('{type=group, page=work, id=A1}'), null],
    ['a class notice without an id opens nothing', android('{type=group, page=home}'), null],
    ['plain text opens nothing', android('您有一条新消息'), null],
    ['content that is not text opens nothing', android({ type: 'group', id: 'G7' }), null],
    ['an unreadable iOS payload opens nothing', { payload1: '{type: group' }, null],
    ['no notice at all opens nothing', undefined, null],
  ])('%s', async (_name, notice, expected) => {
    await toPage(notice)
    if (expected === null) expect(navigateTo).not.toHaveBeenCalled()
    else expect(navigateTo).toHaveBeenCalledWith(expected, { animationType: 'pop-in', animationDuration: 100 })
  })

  it('swallows a page that cannot open, since push listeners do not wait', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    await expect(toPage(android('{type=group, page=home, id=G7}'))).resolves.toBeUndefined()
  })
})

describe('registerDevice', () => {
  it('posts the device record with its fields in the order the server reads them', async () => {
    const system: SystemInfo = {
      platform: 'ios',
      system: 'iOS 17.2',
      systemVersion: '17.2',
      model: 'iPhone',
      brand: 'Apple',
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 800,
    }
    installPlatform({ device: { systemInfo: () => system }, network: fakeNetwork() })
    await registerDevice({ clientId: 'cid-1', pushId: 'push-9' })
    expect(post).toHaveBeenCalledTimes(1)
    const [path, body] = post.mock.calls[0]
    expect(path).toBe('devices')
    expect(Object.entries(body as object)).toEqual([
      ['os', 'ios'],
      ['version', '17.2'],
      ['did', 'cid-1'],
      ['model', 'iPhone'],
      ['name', 'Apple'],
      ['connectionType', 'wifi'],
      ['width', 390],
      ['height', 844],
      ['jpushId', 'push-9'],
    ])
  })
})

describe('server calls with ids', () => {
  it('reports a behaviour with the record as the body and never rejects', async () => {
    post.mockImplementationOnce(refused)
    const behaviour = { id: 'p1', type: 'Post', action: 'show', data: { group: 'g1' } }
    await expect(addBehavior(behaviour)).resolves.toBeUndefined()
    expect(post).toHaveBeenCalledWith('user_behaviors', behaviour)
  })

  it('posts a comment under the encoded id and hands a refusal to the caller', async () => {
    post.mockImplementationOnce(refused)
    const body = { object: 'a/b?c', content: '好课', group: 'null' }
    await expect(sendComment('posts', 'a/b?c', body)).rejects.toMatchObject({ status: 401 })
    expect(post).toHaveBeenCalledWith('posts/a%2Fb%3Fc/comments', body)
  })

  it('posts a like-style action under the encoded id and returns the whole response', async () => {
    post.mockImplementationOnce(() => ok({ is_collected: true }))
    const response = await likeActions('posts', 'p 1#', 'collections', {})
    expect(post).toHaveBeenCalledWith('posts/p%201%23/collections', {})
    expect(response).toMatchObject({ status: 200, data: { is_collected: true } })
  })

  it('posts the order, then its channel step with the trade type', async () => {
    post.mockImplementationOnce(() => ok({ _id: 'o1', total: 30 }))
    await submitOrder({ type: 'Charge', object: 'c1', payment_type: 'ALI_APP' }, 'ALIPAY', 'APP')
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(2))
    expect(post.mock.calls[0]).toEqual(['orders', { type: 'Charge', object: 'c1', payment_type: 'ALI_APP' }])
    expect(post.mock.calls[1]).toEqual(['orders/ALIPAY', { _id: 'o1', total: 30, trade_type: 'APP' }])
  })
})

describe('fetchUser', () => {
  it('keeps the fresh user under "user" and returns it', async () => {
    get.mockImplementationOnce(() => ok({ _id: 'u1', username: '小禾' }))
    await expect(fetchUser()).resolves.toEqual({ _id: 'u1', username: '小禾' })
    expect(get).toHaveBeenCalledWith('profile')
    expect(platform.storage.getItem('user')).toEqual({ _id: 'u1', username: '小禾' })
  })

  it.each([
    ['a refusal', refused],
    ['an answer that is not a user', () => ok('<html>')],
  ])('leaves the stored user as it was after %s and resolves nothing', async (_name, answer) => {
    platform.storage.setItem('user', { _id: 'old' })
    get.mockImplementationOnce(answer)
    await expect(fetchUser()).resolves.toBeUndefined()
    expect(platform.storage.getItem('user')).toEqual({ _id: 'old' })
  })
})

describe('WeChat web authorisation', () => {
  it('remembers the page and sends the browser to the authorisation address', () => {
    useStore().setWxappId('wx123')
    getCode()
    expect(platform.storage.getItem('returnUrl')).toBe(address)
    const target = String(go.mock.calls[0][0])
    expect(target).toContain('?appid=wx123&redirect_uri=' + encodeURIComponent(address))
    expect(target.endsWith('&response_type=code&scope=snsapi_userinfo&wechat_redirect')).toBe(true)
  })

  it.each([
    ['https://app.example/index.html?code=abc&state=#/pages/tabs/me', true],
    ['https://app.example/index.html#/pages/tabs/me?code=abc', true],
    ['https://app.example/index.html#/pages/tabs/me?id=1', false],
  ])('tells whether %s carries a code', (url, expected) => {
    address = url
    expect(getIsCode()).toBe(expected)
  })

  it.each([
    [
      'an address of this app is followed',
      'https://app.example/index.html#/pages/course/course?id=1',
      'https://app.example/index.html#/pages/course/course?id=1',
    ],
    ['another site leads to the app start', 'https://evil.example/steal', 'https://app.example/index.html'],
    ['a script address leads to the app start', 'javascript:alert(1)', 'https://app.example/index.html'],
    ['no stored address leads to the app start', null, 'https://app.example/index.html'],
  ])('stores the new session and returns: %s', async (_name, stored, expected) => {
    address = 'https://app.example/index.html?code=C%2B1&state=#/pages/tabs/me'
    if (stored !== null) platform.storage.setItem('returnUrl', stored)
    get.mockImplementation((path: string) => (path === 'profile' ? ok({ _id: 'u1' }) : ok({ token: 't-1', user: { _id: 'u1' } })))
    await getUserinfo()
    expect(get).toHaveBeenCalledWith('users/h5/userinfo', { code: 'C+1' })
    expect(platform.storage.getItem('token')).toBe('t-1')
    expect(platform.storage.getItem('user')).toEqual({ _id: 'u1' })
    expect(platform.storage.has('returnUrl')).toBe(false)
    expect(get).toHaveBeenCalledWith('profile')
    expect(go).toHaveBeenCalledWith(expected)
  })

  it('stays put and stores nothing when the server refuses the code', async () => {
    address = 'https://app.example/index.html?code=bad#/'
    get.mockImplementation(refused)
    await getUserinfo()
    expect(platform.storage.getItem('token')).toBeNull()
    expect(go).not.toHaveBeenCalled()
  })
})
