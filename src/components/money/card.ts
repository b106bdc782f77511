import type { User } from '@/types'

// The member's business card on the finance-tip poster, from the stored profile. Without a stored
// user the poster carries nothing of the member.

export interface MemberCard {
  avatar: string
  head: string[]
  contact: string[]
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function memberCard(user: User | null | undefined): MemberCard | null {
  if (!user || typeof user !== 'object') return null
  return {
    avatar: textOf(user.avatar),
    head: [
      textOf(user.real_name),
      `(${textOf(user.company)})`,
      '岗位:' + textOf(user.website_job),
      '工作经验:' + textOf(user.experience),
      '服务客户:' + textOf(user.client),
    ],
    contact: ['支行名称:' + textOf(user.sub_place), '电话号码:' + textOf(user.mobile), '地址:' + textOf(user.address)],
  }
}
