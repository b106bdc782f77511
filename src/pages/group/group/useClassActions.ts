/*
 * Runs the class page's typed dialogs through one shared state: opening sets the kind, its
 * placeholder and the visible switch, and confirming reads that kind to pick the check and the
 * request. The caller passes in `done`, which is called to close the dialog, and the reloads that
 * bring new content onto the page.
 */
import { ref, type ComputedRef, type Ref } from 'vue'
import { askQuestion, requestCourseware, sendClassNotice } from '@/common/api/class'
import { classSettings } from '@/common/class-settings'
import { tellFailure } from '@/common/refusal'
import { platform } from '@/platform'
import type { Group, GroupStep } from '@/types'
import { isEmail } from '@/common/validators'

export type InputKind = 'material' | 'notice' | 'question'

const PLACEHOLDERS: Record<InputKind, string> = {
  material: '请输入您的邮箱地址',
  notice: '请输入通知内容',
  question: '请输入您要提的问题',
}

/**
 * The three typed dialogs of the class page. Each closes itself only when its rule says so; a
 * failed request leaves it open with the text as typed, and says so.
 */
export function useClassActions(options: {
  group: ComputedRef<Group>
  step: ComputedRef<GroupStep | undefined>
  reloadClass: () => Promise<unknown>
  reloadComments: () => Promise<unknown>
}) {
  const kind: Ref<InputKind> = ref('material')
  const show = ref(false)
  const placeholder = ref('')
  // One flag covers all three kinds, so a second confirm is ignored until the first request
  // settles, whether it succeeds or fails.
  let sending = false

  function open(which: InputKind): void {
    kind.value = which
    placeholder.value = PLACEHOLDERS[which]
    show.value = true
  }

  async function confirm(done: () => void, typed = ''): Promise<void> {
    if (sending) return
    const text = typed.trim()
    const id = options.group.value._id ?? ''
    // An empty notice closes its dialog, while an empty address or question returns without
    // calling `done`, so that dialog stays open.
    if (kind.value === 'notice' && !text) {
      platform.feedback.toast('请填写内容')
      done()
      return
    }
    if (kind.value === 'material' && !text) return platform.feedback.toast('请填写邮箱')
    if (kind.value === 'material' && !isEmail(text.trim())) return platform.feedback.toast('请输入正确的邮箱地址')
    if (kind.value === 'question' && !text) return platform.feedback.toast('输入内容不能为空')
    sending = true
    try {
      if (kind.value === 'material') {
        await requestCourseware(id, text, options.step.value?.courseware?._id ?? '')
        platform.feedback.toast('领取成功')
        done()
      } else if (kind.value === 'notice') {
        // The notice goes out as typed, outer spaces included; the trimmed text serves only the
        // empty check. An empty logo also falls back to the default.
        await sendClassNotice(id, typed, options.group.value.logo || classSettings.defaultGroupLogo)
        platform.feedback.toast('发送成功')
        done()
        void options.reloadClass()
      } else {
        await askQuestion(id, typed)
        // Awaited, so the comments have been reloaded before the dialog closes; the notice's class
        // reload runs on after closing.
        await options.reloadComments()
        platform.feedback.toast('提问成功')
        done()
      }
    } catch (error) {
      // The dialog keeps what was typed for another try.
      tellFailure(error)
    } finally {
      sending = false
    }
  }

  return { kind, show, placeholder, open, confirm }
}
