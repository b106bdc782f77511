/*
 * Checks the company form's rules as plain function calls, without mounting a page or faking a
 * request. The save cases pass a profile through `formOf`, edit the result and compare what
 * `saveBody` makes of both. The picker cases read positions from one shared set of options, and
 * the code cases pair a stored code with a check result, where null stands for a check that
 * failed.
 */
import { describe, expect, it } from 'vitest'
import type { ProfileOptions } from '@/common/api/profile'
import { afterCheck, blurMessage, formOf, needsCheck, pickerStart, saveBody } from './rules'

/**
 * The second list of `info` matches `sub_places`, so the default post, `info[1][0]`, is also found
 * at position 0 of the branch list.
 */
const options: ProfileOptions = {
  sub_places: ['支行行长', '个人金融部'],
  experiences: ['1年以下', '1-3年', '3-5年'],
  clients: ['零售客户', '对公客户'],
  website_jobs: ['理财经理', '大堂经理'],
  info: [
    ['支行岗位', '网点岗位'],
    ['支行行长', '个人金融部'],
  ],
}

const profile = {
  _id: 'u01',
  username: '张明远',
  avatar: '/a.svg',
  mobile: '13800000001',
  email: 'a@b.cn',
  balance: 680,
  exchangePoints: 1200,
  role_id: 1,
  isPassword: true,
  tenant: { _id: 'tn01', name: '青禾银行' },
  code: 'QH0001',
  company: '青禾银行',
  real_name: '张明远',
  address: '上海',
  sub_place: '个人金融部',
  website_job: '理财经理',
  client: '零售客户',
  experience: '3-5年',
}

describe('the save body', () => {
  it('is the whole profile record with the edits over it, so nothing the form does not edit is lost', () => {
    const form = formOf(profile)
    form.real_name = '张三'
    form.code = ' QH0009 '
    form.mobile = '13900000009'
    form.avatar = '/other.svg'
    // The edits to `mobile` and `avatar` are dropped because neither is an editable field, and the
    // code loses its outer spaces.
    expect(saveBody(profile, form)).toEqual({ ...profile, real_name: '张三', code: 'QH0009' })
  })

  it('gives back a field the member left alone exactly as it came, and fills in what was typed into an absent one', () => {
    // A number where text is expected: the form shows '3', which equals what the profile shows, so
    // the body keeps the number 3. Absent fields show as '' and, left alone, add no key.
    const odd = { _id: 'u04', username: '刘晓雯', experience: 3 as unknown as string }
    const form = formOf(odd)
    expect(saveBody(odd, form)).toEqual(odd)
    form.real_name = '刘晓雯'
    expect(saveBody(odd, form)).toEqual({ ...odd, real_name: '刘晓雯' })
  })
})

describe('where the pickers open', () => {
  // In the first row the post is in `website_jobs` at 0, giving [1, 0], while '3-5年' is third and
  // '对公客户' second in their lists, giving 2 and 1. An empty or unlisted value opens at 0, since the
  // -1 of a failed search is raised to it.
  it.each([
    [
      'the first outlet post opens on the outlet category',
      { website_job: '理财经理', experience: '3-5年', client: '对公客户' },
      '理财经理',
      [1, 0],
      2,
      1,
    ],
    [
      'a branch post opens on the branch category at that post',
      { website_job: '个人金融部', experience: '', client: '' },
      '个人金融部',
      [0, 1],
      0,
      0,
    ],
    [
      'no post takes the first title of the second column',
      { website_job: '', experience: '没有这项', client: '' },
      '支行行长',
      [0, 0],
      0,
      0,
    ],
  ])('%s', (_case, form, job, selected, experienceIndex, clientIndex) => {
    const start = pickerStart(form, options)
    expect(start).toMatchObject({ website_job: job, selectedJob: selected, experienceIndex, clientIndex })
    expect(start.info2).toEqual(selected[0] === 1 ? options.website_jobs : options.sub_places)
  })
})

/**
 * Called without names it gives an empty list: a check that succeeded but named no company, unlike
 * null.
 */
const found = (owner: boolean, ...names: string[]) => ({ owner, names })

describe('the company code check', () => {
  // `owner` counts only beside a stored code, so the third row still invites the member to join.
  // Several names are run together without a separator.
  it.each([
    ['a member with a code, the company already joined', 'QH0001', found(true, '青禾银行'), '已加入企业青禾银行'],
    ['a member with a code, a company not joined', 'QH0001', found(false, '禾丰证券'), '点击保存加入禾丰证券'],
    ['a member without a code, a known company', '', found(true, '青禾银行', '禾丰证券'), '点击保存加入青禾银行禾丰证券'],
    ['an unknown code', 'QH0001', found(false), '找不到所属企业'],
    ['a failed check', '', null, '找不到所属企业'],
  ])('on leaving the field: %s', (_case, stored, check, message) => {
    expect(blurMessage(stored, check)).toBe(message)
  })

  it.each([
    ['an empty code', '', 'QH0001', false],
    ['the code the member holds', 'QH0001', 'QH0001', false],
    ['a changed code', 'HF0009', 'QH0001', true],
    ['a first code', 'HF0009', '', true],
  ])('saving with %s checks first: %s', (_case, code, stored, checks) => {
    expect(needsCheck(code, stored)).toBe(checks)
  })

  // The second and third rows share one check result and differ only in the stored code: ownership
  // without a name is enough for a member who has a code, but not for one who has none.
  it.each([
    ['a member with a code: the company is named', 'QH0001', found(false, '禾丰证券'), true, '已加入企业禾丰证券'],
    ['a member with a code: owner without names', 'QH0001', found(true), true, '已加入企业'],
    ['a member without a code needs a named company', '', found(true), false, '找不到所属企业'],
    ['a member without a code: the company is named', '', found(false, '禾丰证券'), true, '已加入企业禾丰证券'],
    ['a failed check never saves', 'QH0001', null, false, '找不到所属企业'],
  ])('on saving, %s', (_case, stored, check, save, message) => {
    expect(afterCheck(stored, check)).toEqual({ save, message })
  })
})
