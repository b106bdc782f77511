import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import MeEntries from './meEntries.vue'

vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateTo: vi.fn(async () => {}) }))

const user = { _id: 'u01', balance: 680, exchangePoints: 1200 }
const ALWAYS = ['意见反馈', '联系客服', '关于我们', '用户协议', '隐私政策', '清空缓存']

function rows(props: { loggedIn: boolean; hasGroups: boolean; downloads?: number }) {
  const wrapper = mount(MeEntries, { props: { user: props.loggedIn ? user : null, version: '5.2.1', size: '1.50 MB', ...props } })
  return { wrapper, titles: wrapper.findAll('.van-cell__title').map((cell) => cell.text()) }
}

describe('the me tab rows', () => {
  it.each([
    ['signed out', { loggedIn: false, hasGroups: false }, ALWAYS],
    [
      'signed in, no class',
      { loggedIn: true, hasGroups: false },
      ['帐号与安全', '个人信息', '企业专区', '我的钱包', '我的收藏', '我的评论', ...ALWAYS],
    ],
    [
      'signed in with a class',
      { loggedIn: true, hasGroups: true },
      ['帐号与安全', '个人信息', '企业专区', '我的钱包', '我的积分', '我的收藏', '我的评论', ...ALWAYS],
    ],
  ])('%s', (_case, props, titles) => {
    expect(rows(props).titles).toEqual(titles)
  })

  it.each([
    ['signed in', true, true],
    ['signed out', false, false],
  ])('offers the downloaded lessons %s: %s', (_case, loggedIn, offered) => {
    expect(rows({ loggedIn, hasGroups: false, downloads: 3 }).titles.includes('我的下载')).toBe(offered)
  })

  it('shows the balance, points, version and saved size at the right, and clears instead of opening a page', async () => {
    const { wrapper } = rows({ loggedIn: true, hasGroups: true })
    const values = wrapper
      .findAll('.van-cell__value')
      .map((cell) => cell.text())
      .filter(Boolean)
    expect(values).toEqual(['680禾币', '1200积分', '5.2.1', '1.50 MB'])
    await wrapper.findAll('.van-cell').at(-1)!.trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    await wrapper.findAll('.van-cell')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/security/security')
  })

  it.each([
    ['on its way', false, ['5.2.1', '1.50 MB']],
    ['that failed to load', true, ['加载失败', '加载失败', '5.2.1', '1.50 MB']],
  ])('never draws a balance or points %s as 0', (_case, figuresFailed, values) => {
    const wrapper = mount(MeEntries, {
      props: { user: { _id: 'u01' }, loggedIn: true, hasGroups: true, figuresFailed, version: '5.2.1', size: '1.50 MB' },
    })
    const shown = wrapper
      .findAll('.van-cell__value')
      .map((cell) => cell.text())
      .filter(Boolean)
    expect(shown).toEqual(values)
  })
})
