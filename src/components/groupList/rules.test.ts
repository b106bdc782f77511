/*
 * Checks the rules of the class list without mounting a component. Raw status values, some of them
 * malformed, go through the label and the may-open check together, then the package split and the
 * page address are compared with literal results.
 */
import { describe, expect, it } from 'vitest'
import type { GroupEntry } from '@/types'
import { groupUrl, mayOpen, splitByPackage, statusLabel } from './rules'

describe('the status mark of a class', () => {
  // Strings are read as numbers, so '0' refuses like 0. Null must stay unconverted: Number(null)
  // is 0, which would turn an ended class into one not yet started.
  it.each<[unknown, string, boolean]>([
    [1, '已开班', true],
    [0, '未开始', false],
    [2, '已结束', true],
    [3, '已结束', true],
    [-1, '已结束', true],
    ['0', '未开始', false],
    ['1', '已开班', true],
    [undefined, '已结束', true],
    [null, '已结束', true],
  ])('status %j shows "%s" and opens: %s', (status, label, opens) => {
    expect(statusLabel(status)).toBe(label)
    expect(mayOpen(status)).toBe(opens)
  })
})

describe('classes and gift packages', () => {
  // Without a second argument the key is absent altogether, so these entries test a missing mark,
  // not a false one.
  const entry = (id: string, is_package?: boolean): GroupEntry => ({ _id: id, ...(is_package === undefined ? {} : { is_package }) })

  it.each<[string, GroupEntry[], string[], string[]]>([
    ['a package mark decides', [entry('a', false), entry('b', true), entry('c')], ['a', 'c'], ['b']],
    ['no mark at all is a class', [entry('a'), entry('b')], ['a', 'b'], []],
    ['only packages', [entry('a', true)], [], ['a']],
    ['nothing', [], [], []],
  ])('%s', (_, entries, groups, packages) => {
    const split = splitByPackage(entries)
    expect(split.groups.map((e) => e._id)).toEqual(groups)
    expect(split.packages.map((e) => e._id)).toEqual(packages)
  })

  it('keeps the server order within each list', () => {
    const split = splitByPackage([entry('p1', true), entry('g1'), entry('p2', true), entry('g2')])
    expect(split.groups.map((e) => e._id)).toEqual(['g1', 'g2'])
    expect(split.packages.map((e) => e._id)).toEqual(['p1', 'p2'])
  })
})

it('opens the class page with the id and the title, both encoded', () => {
  expect(groupUrl({ _id: 'g01', title: '理财 & 规划?' })).toBe(
    '/pages/group/group?id=g01&title=%E7%90%86%E8%B4%A2%20%26%20%E8%A7%84%E5%88%92%3F',
  )
})
