/*
 * Mounts the comment list with small variations of one sample comment and checks which rows and
 * parts are drawn. `comment` gives a complete record, so a test names just the field whose absence
 * or emptiness it is about.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Comment } from '@/types'
import CommentList from './commentList.vue'

const comment = (fields: Partial<Comment> = {}): Comment => ({
  _id: 'cm1',
  content: '讲得很清楚',
  user: { username: '张明远', avatar: '/a.svg' },
  created_at: '2025-03-04T09:05:00',
  commentable: { title: '理财入门', description: '十节课' },
  ...fields,
})

describe('commentList', () => {
  it('draws author, time and text of each comment with content, leaving the empty ones out', () => {
    const wrapper = mount(CommentList, { props: { items: [comment(), comment({ _id: 'cm2', content: '' })] } })
    expect(wrapper.findAll('.row')).toHaveLength(1)
    expect(wrapper.find('.name').text()).toBe('张明远')
    // The sample time has no zone offset, which JavaScript reads as local time, so 09:05 holds on
    // a machine in any time zone.
    expect(wrapper.find('.time').text()).toBe('03/04 09:05')
    expect(wrapper.find('.content').text()).toBe('讲得很清楚')
  })

  it('rules off a row only when it has an author', () => {
    const wrapper = mount(CommentList, { props: { items: [comment(), comment({ _id: 'cm2', user: undefined })] } })
    expect(wrapper.findAll('.row').map((r) => r.classes().includes('ruled'))).toEqual([true, false])
  })

  it('shows the commented item only when asked, and hands the comment on when it is tapped', async () => {
    expect(
      mount(CommentList, { props: { items: [comment()] } })
        .find('.commentable')
        .exists(),
    ).toBe(false)
    const wrapper = mount(CommentList, { props: { items: [comment()], showCommentable: true } })
    expect(wrapper.find('.item-title').text()).toBe('理财入门')
    await wrapper.find('.commentable').trigger('click')
    // The whole comment is emitted, not its id; `toEqual` compares by content, so a newly built
    // equal one matches.
    expect(wrapper.emitted('change')).toEqual([[comment()]])
  })
})
