import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import type { GroupEntry } from '@/types'

vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateTo: vi.fn(async () => {}) }))

import GroupList from './groupList.vue'

const entry = (fields: Partial<GroupEntry> = {}): GroupEntry => ({
  _id: 'g01',
  title: '财富管理训练营',
  image: '/g01.svg',
  dates: ['2025-03-01T02:00:00.000Z', '2025-06-01T02:00:00.000Z'],
  status: 1,
  ...fields,
})

let fakes: ReturnType<typeof fakePlatform>
beforeEach(() => {
  fakes = fakePlatform()
  vi.mocked(navigateTo).mockClear()
})
afterEach(restorePlatform)

describe('the class list', () => {
  it('shows the title, the creator, the period and the status of each row', () => {
    const wrapper = mount(GroupList, {
      props: { items: [entry({ teacher: { avatar: '/t01.svg', username: '周文博' } }), entry({ _id: 'g04', title: '礼包', status: 0 })] },
    })
    const rows = wrapper.findAll('.row')
    expect(rows).toHaveLength(2)
    expect(rows[0].find('.title').text()).toBe('财富管理训练营')
    expect(rows[0].find('.teacher .name').text()).toBe('周文博 创建人')
    expect(rows[0].find('.period').text()).toBe('2025.03.01 - 2025.06.01')
    expect(rows[0].find('.status').text()).toBe('已开班')
    expect(rows[1].find('.teacher').exists()).toBe(false)
    expect(rows[1].find('.status').text()).toBe('未开始')
  })

  it.each([
    [1, '/pages/group/group?id=g01&title=%E8%B4%A2%E5%AF%8C%E7%AE%A1%E7%90%86%E8%AE%AD%E7%BB%83%E8%90%A5'],
    [2, '/pages/group/group?id=g01&title=%E8%B4%A2%E5%AF%8C%E7%AE%A1%E7%90%86%E8%AE%AD%E7%BB%83%E8%90%A5'],
  ])('opens a class of status %s', async (status, url) => {
    const wrapper = mount(GroupList, { props: { items: [entry({ status })] } })
    await wrapper.find('.row').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(fakes.toasts).toEqual([])
  })

  it('refuses a class that has not started', async () => {
    const wrapper = mount(GroupList, { props: { items: [entry({ status: 0 })] } })
    await wrapper.find('.row').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual(['班级还未开始!'])
  })
})
