// Sign-in, the user's own account and the small user-service screens (user service).
// A field's faults are answered in the words of the screen that sends it (an empty nickname, a
// short code …). The name and identity number of the real-name check are declared as plain
// optional texts: their handler checks them, the number against the day of the check.

import { answer, endpoint, int, mobileNumber, none, optional, session, sessionOnly, text, Type } from './core'
import type { DrawnEntry } from './records/holding'
import type { AuthPrize, InviteTemplate, OperatingConfig, Profile, SessionRecord } from './records/profile'

/** The login number: 11 digits starting with 1, in the same words as the login page. */
export const MSG_MOBILE = '请输入11位手机号码'
const loginMobile = () => mobileNumber(MSG_MOBILE)

export const NICKNAME_MAX = 21
export const MSG_NICKNAME_EMPTY = '请输入昵称'
export const MSG_NICKNAME_LONG = `昵称最多${NICKNAME_MAX}个字`
export const MSG_NICKNAME_CHARS = '昵称不能包含换行等特殊字符'
export const FEEDBACK_MAX = 500

export const account = {
  postPhoneCode: endpoint({
    method: 'POST',
    path: '/user/login/sendLoginSms',
    params: Type.Object({ mobile: loginMobile() }),
    answer: answer<null>(),
  }),
  /** The first login of a number creates its account. */
  postLogin: endpoint({
    method: 'POST',
    path: '/user/login/loginBySms',
    params: Type.Object({ mobile: loginMobile(), smsCode: text({ pattern: '^\\d{6}$', missing: '请输入验证码', message: '验证码为6位数字' }) }),
    answer: answer<SessionRecord>(),
  }),
  /** Ends the session of `ut` on the service; an unknown or ended one is answered as done. */
  logout: endpoint({ method: 'POST', path: '/user/login/logout', params: Type.Object({ ut: session.ut }), answer: answer<null>() }),
  getMyInfo: endpoint({ method: 'GET', path: '/user/my/info', params: sessionOnly(), answer: answer<Profile>() }),
  /** The real-name check; the first one passed answers the prize collectible (else {}). */
  setAuthRealName: endpoint({
    method: 'POST',
    path: '/user/my/idCardAuth',
    params: Type.Object({ name: optional(text()), idCard: optional(text()), ...session }),
    answer: answer<AuthPrize | Record<string, never>>(),
  }),
  updateNickname: endpoint({
    method: 'POST',
    path: '/user/my/updateNickname',
    params: Type.Object({
      // No line breaks, control or format characters: the name is shown on one line everywhere.
      userName: text({ max: NICKNAME_MAX, pattern: '^[^\\p{Cc}\\p{Cf}\\u2028\\u2029]*$', missing: MSG_NICKNAME_EMPTY, tooLong: MSG_NICKNAME_LONG, message: MSG_NICKNAME_CHARS }),
      ...session,
    }),
    answer: answer<{ userName: string }>(),
  }),
  getInviteTpl: endpoint({ method: 'GET', path: '/user/friends/hi', params: sessionOnly(), answer: answer<InviteTemplate>() }),
  getSysConfig: endpoint({ method: 'GET', path: '/user/sys/operatingConfig', params: none(), answer: answer<OperatingConfig>() }),
  /** Opens one of the user's unopened blind boxes: `userCollectionId` is the box holding. */
  openBoxLottery: endpoint({
    method: 'GET',
    path: '/user/blindbox/openBlindBox',
    params: Type.Object({ userCollectionId: int({ min: 1 }), ...session }),
    answer: answer<DrawnEntry[]>(),
  }),
  postFeedback: endpoint({
    method: 'POST',
    path: '/user/feedback',
    params: Type.Object({ content: text({ max: FEEDBACK_MAX, missing: '请输入您要反馈的问题', tooLong: `反馈内容最多${FEEDBACK_MAX}个字` }), ...session }),
    answer: answer<{ id: number }>(),
  }),
}
