/*
 * Mounts the load frame with fixed texts and one row, then checks what each load state draws and
 * which event its button emits. The cases compare the whole rendered text, so a stray message or a
 * missing button label fails them too.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { ApiFailure } from '@/common/api'
import type { FooterState, LoadState } from '@/common/load-state'
import LoadFrame from './loadFrame.vue'

function frame(props: { state: LoadState; error?: unknown; missing?: boolean; footer?: FooterState }) {
  return mount(LoadFrame, {
    props: { emptyText: '暂无课程', failedText: '课程加载失败', missingText: '未找到该课程', ...props },
    slots: { default: '<p class="rows">rows</p>' },
  })
}

describe('the load frame', () => {
  // The expected text runs the message and the button label together: '无权查看' followed by '重新加载'. A
  // 403 shows the server's own message, while a 500 or no answer (status 0) falls back to
  // `failedText`.
  it.each<[string, Parameters<typeof frame>[0], string]>([
    ['before the first answer', { state: 'loading' }, '加载中…'],
    ['an empty answer', { state: 'empty' }, '暂无课程'],
    ['a failure with the server’s reason', { state: 'failed', error: new ApiFailure(403, { message: '无权查看' }) }, '无权查看重新加载'],
    ['a server fault', { state: 'failed', error: new ApiFailure(500, { message: 'Internal Server Error' }) }, '课程加载失败重新加载'],
    ['no answer', { state: 'failed', error: new ApiFailure(0, null) }, '课程加载失败重新加载'],
    ['nothing to ask for', { state: 'idle', missing: true }, '未找到该课程'],
    ['rows of a list that ended', { state: 'ready', footer: 'nomore' }, 'rows没有更多数据了'],
  ])('%s', (_case, props, text) => {
    expect(frame(props).text()).toBe(text)
  })

  it('offers another try on a failure and on a failed page, each to its own handler', async () => {
    const failed = frame({ state: 'failed' })
    await failed.find('button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
    const page = frame({ state: 'ready', footer: 'failed' })
    await page.find('button').trigger('click')
    // A failed further page must emit `more` and not `retry`, because the rows already on show are
    // to stay.
    expect([page.emitted('more')?.length, page.emitted('retry')]).toEqual([1, undefined])
  })

  it('draws a failure unlike an empty answer', () => {
    expect(frame({ state: 'failed' }).find('[role="alert"]').exists()).toBe(true)
    expect(frame({ state: 'empty' }).find('[role="alert"]').exists()).toBe(false)
  })
})
