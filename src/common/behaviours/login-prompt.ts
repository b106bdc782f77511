import { navigateTo } from '@/host'
import { platform } from '@/platform'
import { openDialog } from '@/common/dialog'

/** The login-needed dialog: "确定" opens the login page. */
export async function askToLogin(title: string): Promise<void> {
  const { action } = await openDialog({ mode: 'base', title, content: '点击确定前往登录' })
  if (action === 'confirm') void navigateTo('/pages/entry/login')
}

/** A short text toast (end-of-list notices such as "到底啦~~"). */
export function showName(text: unknown): void {
  platform.feedback.toast(text === null || text === undefined ? '' : String(text))
}
