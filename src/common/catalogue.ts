import type { Category } from '@/types'

// Which category the catalogue and the category pages ask for, from what is selected in their
// category rows.

/** The catalogue's leading entry; the server reads its id as "no category filter". */
export const ALL: Readonly<Category> = Object.freeze({ name: '全部', _id: 'b' })

export const subCategories = (category: Category | undefined): Category[] => category?.children ?? []

/**
 * The catalogue's category: the sub-category at `level2` − 1 ("全部" is 0) when the top-level
 * category has one there, else the top-level category itself; "b" when there is none.
 */
export function selectedCategory(categories: Category[], level1: number, level2: number): string {
  const top = categories[level1]
  if (!top?._id) return ALL._id!
  const sub = subCategories(top)[level2 - 1]
  return sub?._id ?? top._id
}

/** The category page's category: the selected sub-category, else the selected category. */
export function currentCategory(cats: Category[], level1: number, level2: number): string | undefined {
  const selected = cats[level1]
  if (!selected) return undefined
  const subs = subCategories(selected)
  return subs.length ? (subs[level2]?._id ?? subs[0]._id) : selected._id
}
