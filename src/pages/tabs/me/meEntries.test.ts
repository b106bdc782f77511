import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { platform } from '@/platform'
import { TEXT_SIZE_KEY } from '@/platform/text-size'
import MeEntries from './meEntries.vue'

vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateTo: vi.fn(async () => {}) }))

const user = { _id: 'u01', balance: 680, exchangePoints: 1200 }
const ALWAYS = ['字体大小', '意见反馈', '联系客服', '关于我们', '用户协议', '隐私政策', '清空缓存']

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
    expect(values).toEqual(['680禾币', '1200积分', '标准', '5.2.1', '1.50 MB'])
    await wrapper.findAll('.van-cell').at(-1)!.trigger('click')
    expect(wrapper.emitted('clear')).toHaveLength(1)
    await wrapper.findAll('.van-cell')[0].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/security/security')
  })

  it.each([
    ['on its way', false, ['标准', '5.2.1', '1.50 MB']],
    ['that failed to load', true, ['加载失败', '加载失败', '标准', '5.2.1', '1.50 MB']],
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

  it('offers the text sizes, keeps the one chosen on the phone and draws the app with it', async () => {
    platform.storage.removeItem(TEXT_SIZE_KEY)
    const { wrapper } = rows({ loggedIn: false, hasGroups: false })
    const row = () => wrapper.findAll('.van-cell').find((cell) => cell.text().includes('字体大小'))!
    expect(row().find('.van-cell__value').text()).toBe('标准')
    await row().trigger('click')
    const choices = wrapper.findAll('.text-size-popup label')
    expect(choices.map((choice) => choice.text())).toEqual(['标准', '大', '特大'])
    await choices[2].find('input').setValue(true)
    expect(platform.storage.getItem(TEXT_SIZE_KEY)).toBe('xlarge')
    expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.5')
    expect(row().find('.van-cell__value').text()).toBe('特大')
    platform.storage.removeItem(TEXT_SIZE_KEY)
    document.documentElement.removeAttribute('style')
  })
})
