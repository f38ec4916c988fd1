// The text messages an account's owner gets on their own number when something that could take
// the account from them happens: whoever made the change, the owner hears of it.
import { maskTel } from '../sms.js'
import { formatDateTime } from './time.js'

export const NOTICES = {
  passwordReset: (weixinUnbound: boolean) => '您的账号登录密码已重新设置，其他设备上的登录均已退出'
    + (weixinUnbound ? '，微信绑定已解除，如需微信登录请在账号安全中重新绑定' : '')
    + '。如非本人操作，请立即通过“忘记密码”重新设置密码。',
  weixinBound: '您的账号已绑定微信，之后可使用该微信登录。如非本人操作，请立即通过“忘记密码”重新设置密码，微信绑定将一并解除。',
  telMoved: (newTel: string) =>
    `您的账号已改为使用手机号${maskTel(newTel)}登录，本号码不能再登录该账号，其他设备上的登录均已退出。如非本人操作，请立即联系客服。`,
  cancelAsked: (dueAt: number, timeZone: string) =>
    `您的账号已申请注销，将于${formatDateTime(dueAt, timeZone)}生效，所有设备上的登录均已退出。如非本人操作，请在此之前使用密码登录，注销即撤销。`,
  cancelUndone: '您的账号注销申请已撤销，账号可继续使用。',
} as const
