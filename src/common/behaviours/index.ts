// The operations every page shares, one concern a file. A page that needs its own version of one
// defines it and uses that instead; none of them holds state.
export { addBehavior } from './reports'
export { sendComment, likeActions } from '@/common/api/comments'
export { askToLogin, showName } from './login-prompt'
export { parseNotice, noticeAddress, toPage } from './push-notices'
export { registerDevice } from './device'
export { getIsCode, getCode, getUserinfo } from './web-sign-in'
export { fetchUser } from '@/common/session'
export { submitOrder, getOrderInfo } from '@/common/orders'
