import { fetchContact } from '@/common/api/feedback'
import { useLoad } from '@/common/useLoad'
import { isEmail } from '@/common/validators'
import { platform } from '@/platform'

/** A mail link only for what reads as an address: the text comes from the server. */
export function mailLink(email: string | undefined): string | null {
  return email && isEmail(email) ? 'mailto:' + encodeURI(email) : null
}

/** Puts the text on the clipboard; true once it is there (read back where the phone allows it). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await platform.clipboard.setData(text)
  } catch {
    return false
  }
  let back: string
  try {
    back = await platform.clipboard.getData()
  } catch {
    // Some web views write but never let a page read; the write itself went through.
    return true
  }
  return back === text
}

/** The support contact as the server gives it. */
export function useContact() {
  return useLoad(fetchContact)
}
