/*
 * Checks how a stored profile becomes the card's two groups of labelled lines, and that no user
 * gives no card while an empty profile still gives one.
 */
import { describe, expect, it } from 'vitest'
import { memberCard } from './card'

describe('the finance-tip poster’s business card', () => {
  it('writes the member’s lines from the stored profile', () => {
    const card = memberCard({
      avatar: '/a.svg',
      real_name: '张明远',
      company: '青禾银行',
      website_job: '理财经理',
      experience: '3-5年',
      client: '零售客户',
      sub_place: '城东支行',
      mobile: '13800000001',
      address: '人民路1号',
    })
    expect(card).toEqual({
      avatar: '/a.svg',
      head: ['张明远', '(青禾银行)', '岗位:理财经理', '工作经验:3-5年', '服务客户:零售客户'],
      contact: ['支行名称:城东支行', '电话号码:13800000001', '地址:人民路1号'],
    })
  })

  it.each([[null], [undefined]])('has no card without a stored user (%s)', (user) => {
    expect(memberCard(user)).toBeNull()
  })

  it('leaves a missing field empty rather than writing undefined', () => {
    // Labels and brackets stay in place around an empty value; the name has no label, so its line
    // is blank.
    expect(memberCard({})?.head).toEqual(['', '()', '岗位:', '工作经验:', '服务客户:'])
  })
})
