import { saveUsername } from '@/common/api/account'
import { openDialog } from '@/common/dialog'
import { tellFailure } from '@/common/refusal'
import { platform } from '@/platform'

// The nickname, which the me tab lets a person change in place (the picture: '@/common/avatar').

/**
 * The nickname dialog. An empty name is refused with the dialog kept open, and so is a failed
 * save, with what was typed still in it. Resolves whether a new name was saved.
 */
export async function changeNickname(): Promise<boolean> {
  let typed = ''
  for (;;) {
    const { action, value } = await openDialog({ mode: 'input', title: '提示', placeholder: '修改昵称', value: typed })
    if (action !== 'confirm') return false
    typed = value ?? ''
    const username = typed.trim()
    if (!username) {
      platform.feedback.toast('修改內容不能为空')
      continue
    }
    try {
      await saveUsername(username)
    } catch (error) {
      // The dialog opens again with what was typed; a refusal's reason has been shown by the client.
      tellFailure(error)
      continue
    }
    platform.feedback.toast('修改成功')
    return true
  }
}
