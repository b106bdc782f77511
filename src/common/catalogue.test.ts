/*
 * Checks how category trees from the server are read, and which category id and query fields the
 * catalogue and category pages then ask with. The readers are fed malformed answers as well as
 * good ones, while the selectors run over small fixed trees. Everything under test here is called
 * directly with plain values, so no request is made.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/types'
import { categoryList, categoryListQuery, coursesQuery, topCategories } from './api/catalogue'
import { currentCategory, selectedCategory } from './catalogue'

/**
 * The id doubles as the name, so an expected id in the tables below points straight at its node.
 */
const cat = (_id: string, children: Category[] = []): Category => ({ _id, name: _id, children })

// 全部, then 银行 (two subs), 证券 (three subs), 听书 (none).
const tree: Category[] = [
  { _id: 'b', name: '全部' },
  cat('bank', [cat('corp'), cat('retail')]),
  cat('stock', [cat('shares'), cat('fund'), cat('bond')]),
  cat('books'),
]

describe('reading category trees', () => {
  it('takes the top-level categories from children[0].children and keeps only records with an id, at every level', () => {
    const answer = {
      children: [
        {
          children: [
            { _id: 'bank', name: '银行', children: [{ _id: 'corp', name: '对公' }, null, { name: '无编号' }] },
            'junk',
            { name: '无编号' },
          ],
        },
      ],
    }
    expect(topCategories(answer)).toEqual([{ _id: 'bank', name: '银行', children: [{ _id: 'corp', name: '对公', children: [] }] }])
  })

  it.each([{ children: [] }, { children: [{}] }])('reads an empty tree from %j', (answer) => {
    expect(topCategories(answer)).toEqual([])
  })

  // An answer of the wrong shape must throw rather than give [], or a failed load would look like
  // a catalogue with no categories.
  it.each([null, [], {}, 'OK', { children: 'x' }])('reads no tree from %j: it cannot be drawn as an empty one', (answer) => {
    expect(() => topCategories(answer)).toThrow(expect.objectContaining({ kind: 'unreadable' }))
  })

  it('reads a plain category list whose entries may have no children', () => {
    expect(categoryList([{ _id: 'cat21', name: '股票' }])).toEqual([{ _id: 'cat21', name: '股票', children: [] }])
    expect(categoryList({ data: [] })).toEqual([])
  })
})

// Position 0 of the sub-row is "全部", so sub-categories are read at level2 − 1: level1 1, level2 2
// reads index 1 under 银行, "retail". Level2 0 reads index −1, finds nothing and falls back to
// "bank".
describe('the catalogue category', () => {
  it.each([
    [0, 0, 'b'],
    [1, 0, 'bank'],
    [1, 2, 'retail'],
    // Position 3 of the sub-row does not exist under 银行: the whole top-level category is asked.
    [1, 3, 'bank'],
    [2, 3, 'bond'],
    [3, 2, 'books'],
    [9, 0, 'b'],
  ])('level1 %i, level2 %i asks for %s', (level1, level2, expected) => {
    expect(selectedCategory(tree, level1, level2)).toBe(expected)
  })

  it('builds the course query, with no category before the tree has arrived', () => {
    expect(coursesQuery(undefined, '', 1)).toEqual({ where: {}, keyword: '', with: ['user', 'post'], page: 1 })
    expect(coursesQuery('fund', '定投', 3)).toEqual({ where: { category: 'fund' }, keyword: '定投', with: ['user', 'post'], page: 3 })
  })
})

// Unlike the catalogue, this sub-row has no leading "全部": level2 indexes the children directly, so
// 0 is already "cat421".
describe('the category page', () => {
  const cats = [cat('cat41'), cat('cat42', [cat('cat421'), cat('cat422')])]

  it.each([
    [0, 0, 'cat41'],
    [1, 0, 'cat421'],
    [1, 1, 'cat422'],
    [5, 0, undefined],
  ])('level1 %i, level2 %i lists %s', (level1, level2, expected) => {
    expect(currentCategory(cats, level1, level2)).toBe(expected)
  })

  // The keys "all" and "" drop the category even when one is passed.
  it.each([
    ['stock', 'cat21', { page: 2, key: 'stock', type: 'courses', category: 'cat21' }],
    ['all', 'cat21', { page: 2, key: 'all', type: 'courses' }],
    ['', 'cat21', { page: 2, key: '', type: 'courses' }],
    ['books', undefined, { page: 2, key: 'books', type: 'books' }],
  ] as const)('key "%s" with category %s asks %j', (key, category, expected) => {
    expect(categoryListQuery(2, key, key === 'books' ? 'books' : 'courses', category)).toEqual(expected)
  })
})
