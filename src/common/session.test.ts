import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { EventBus } from './event-bus'
import { apiFailure } from '@/testing/fakes'

const api = vi.hoisted(() => ({ post: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ApiClient: api }))
const dialog = vi.hoisted(() => ({ openDialog: vi.fn(async () => ({ action: 'confirm' })) }))
vi.mock('./dialog', () => dialog)

import { clearSession, storeSession, storeUser, takeoverText, useSession, useVertifyLogin } from './session'

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  vi.useFakeTimers()
  fakes = fakePlatform()
  api.post.mockReset()
  dialog.openDialog.mockClear()
})
afterEach(() => {
  restorePlatform()
  vi.useRealTimers()
})

const other = { updated_at: '2026-12-01T08:05:00', PhoneModel: 'iPhone 15' }
function signIn() {
  fakes.storage.setItem('token', 'T')
  fakes.storage.setItem('user', { _id: 'U1' })
}

describe('the single-device check', () => {
  it('asks nothing when no user is stored', async () => {
    await useVertifyLogin('home').vertifyLogin()
    expect(api.post).not.toHaveBeenCalled()
  })

  it('sends the device fields in order and keeps the session while it is this device', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: true, data: other } })
    const check = useVertifyLogin('home')
    await check.vertifyLogin()
    expect(api.post).toHaveBeenCalledWith('verifyLogin', { clientId: 'cid-1', platform: 'APP', os: 'android', PhoneModel: 'Pixel 8' })
    expect(Object.keys(api.post.mock.calls[0][1])).toEqual(['clientId', 'platform', 'os', 'PhoneModel'])
    expect(check.otherClientInfo.value).toEqual(other)
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.storage.getItem('token')).toBe('T')
  })

  it('ends a taken-over session 200 ms later, explains it, and tells the me tab (home and enterprise tabs)', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    const heard = vi.fn()
    EventBus.on('loginOutMethod', heard)
    const clearUser = vi.fn()
    await useVertifyLogin('home', { clearUser }).vertifyLogin()
    await vi.advanceTimersByTimeAsync(199)
    expect(fakes.storage.getItem('token')).toBe('T')
    await vi.advanceTimersByTimeAsync(1)
    expect(fakes.storage.has('token') && fakes.storage.getItem('token')).toBeNull()
    expect(fakes.storage.has('user') && fakes.storage.getItem('user')).toBeNull()
    expect(clearUser).toHaveBeenCalled()
    expect(heard).toHaveBeenCalledOnce()
    expect(dialog.openDialog).toHaveBeenCalledWith({
      mode: 'base',
      content: '2026-12-01 08:05您的账号在另一台iPhone 15设备进行登录,请重新登录青禾,如不是您本人进行操作,请尽快修改登录密码。',
    })
    EventBus.off('loginOutMethod', heard)
  })

  it('on the me tab runs its own logout instead of emitting', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    const heard = vi.fn()
    EventBus.on('loginOutMethod', heard)
    const onTakeover = vi.fn()
    await useVertifyLogin('me', { onTakeover }).vertifyLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(onTakeover).toHaveBeenCalledOnce()
    expect(heard).not.toHaveBeenCalled()
    EventBus.off('loginOutMethod', heard)
  })

  it('ends no session when the check cannot be made', async () => {
    signIn()
    api.post.mockRejectedValue(apiFailure(0))
    await useVertifyLogin('purchased').vertifyLogin()
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.storage.getItem('token')).toBe('T')
    expect(dialog.openDialog).not.toHaveBeenCalled()
  })
})

describe('answers that do not say "not logged in"', () => {
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '{not json'],
    ['an empty record', {}],
    ['the text "OK"', 'OK'],
    ['is_login as the text "true"', { is_login: 'true' }],
    ['is_login as the text "false"', { is_login: 'false' }],
    ['a number', 1],
    ['null', null],
    ['nothing at all', undefined],
    ['a list', [{ is_login: false }]],
  ])('%s ends nothing and opens no dialog', async (_name, data) => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data })
    const heard = vi.fn()
    EventBus.on('loginOutMethod', heard)
    await useVertifyLogin('home').vertifyLogin()
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.storage.getItem('token')).toBe('T')
    expect(fakes.storage.getItem('user')).toEqual({ _id: 'U1' })
    expect(dialog.openDialog).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
    EventBus.off('loginOutMethod', heard)
  })

  it('a real "not logged in" without the other login still ends the session', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false } })
    await useVertifyLogin('home').vertifyLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(fakes.storage.getItem('token')).toBeNull()
    expect(dialog.openDialog).toHaveBeenCalledOnce()
  })
})

describe('one takeover', () => {
  it('checked on load and on show ends the session once with one notice', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    const heard = vi.fn()
    EventBus.on('loginOutMethod', heard)
    const check = useVertifyLogin('home')
    await Promise.all([check.vertifyLogin(), check.vertifyLogin()])
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog.openDialog).toHaveBeenCalledOnce()
    expect(heard).toHaveBeenCalledOnce()
    EventBus.off('loginOutMethod', heard)
  })

  it('reported to two tabs at once shows one notice', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    const onTakeover = vi.fn()
    await Promise.all([useVertifyLogin('home').vertifyLogin(), useVertifyLogin('me', { onTakeover }).vertifyLogin()])
    await vi.advanceTimersByTimeAsync(500)
    expect(dialog.openDialog).toHaveBeenCalledOnce()
  })

  it('ends nothing when a new login came in the 200 ms before', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    await useVertifyLogin('home').vertifyLogin()
    fakes.storage.setItem('token', 'T2')
    await vi.advanceTimersByTimeAsync(500)
    expect(fakes.storage.getItem('token')).toBe('T2')
    expect(dialog.openDialog).not.toHaveBeenCalled()
  })

  it('a later takeover of a new session is noticed again', async () => {
    signIn()
    api.post.mockResolvedValue({ status: 200, data: { is_login: false, data: other } })
    await useVertifyLogin('home').vertifyLogin()
    await vi.advanceTimersByTimeAsync(200)
    signIn()
    await useVertifyLogin('home').vertifyLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(dialog.openDialog).toHaveBeenCalledTimes(2)
  })
})

describe('the reactive session', () => {
  it('follows a login, a profile reload and a logout', () => {
    const session = useSession()
    expect(session.user.value).toBeNull()
    storeSession('T9', { _id: 'U9', username: '甲' })
    expect(session.token.value).toBe('T9')
    expect(session.user.value).toEqual({ _id: 'U9', username: '甲' })
    storeUser({ _id: 'U9', username: '乙' })
    expect(session.user.value?.username).toBe('乙')
    clearSession()
    expect(session.user.value).toBeNull()
    expect(session.token.value).toBeNull()
  })
})

describe('the session keys', () => {
  it('hold null, not nothing, after a logout', () => {
    signIn()
    clearSession()
    expect(fakes.storage.keys().sort()).toEqual(['token', 'user'])
    expect(fakes.storage.getItem('user')).toBeNull()
  })

  it('the takeover text survives a missing record', () => {
    expect(takeoverText(null)).toBe('您的账号在另一台设备进行登录,请重新登录青禾,如不是您本人进行操作,请尽快修改登录密码。')
  })
})
