/*
 * Shows a message dialog through vant and turns the way it closes into a plain result, so callers
 * read a flag instead of catching a rejection.
 */
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from './feedback'

export async function openModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  // Only an explicit false drops the cancel button; an omitted `showCancel` keeps it.
  const open = options.showCancel === false ? showDialog : showConfirmDialog
  try {
    await open({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}
