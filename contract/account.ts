// Sign-in, the user's own account and the small user-service screens (user service).
// Several fields are declared as plain optional texts on purpose: their handlers check them in
// the words of the screen that sends them (an empty nickname, an ill-formed identity number …).

import { answer, endpoint, int, mobileNumber, none, optional, session, sessionOnly, text, Type } from './core'
import type { DrawnEntry } from './records/holding'
import type { AuthPrize, InviteTemplate, OperatingConfig, Profile, SessionRecord } from './records/profile'

/** The login number: 11 digits starting with 1, in the same words as the login page. */
export const MSG_MOBILE = '请输入11位手机号码'
const loginMobile = () => mobileNumber(MSG_MOBILE)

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
    params: Type.Object({ mobile: loginMobile(), smsCode: optional(text()) }),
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
    params: Type.Object({ userName: optional(text()), ...session }),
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
    params: Type.Object({ content: optional(text()), ...session }),
    answer: answer<{ id: number }>(),
  }),
}
