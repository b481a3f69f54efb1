// Login, profile, real-name check, invitations, system settings, blind boxes (user service).
import request from './request'
import { bindGroup, type Endpoint } from './define'

export const accountEndpoints = {
  /** `mobile` */
  postPhoneCode: { method: 'post', url: '/user/login/sendLoginSms' },
  /** `mobile`, `smsCode`; `model`, `inviter`, `source` go empty */
  postLogin: { method: 'post', url: '/user/login/loginBySms', defaults: { model: '', inviter: '', source: '' } },
  /** Ends the session of the common `ut` on the service (an unknown one is answered as done) */
  logout: { method: 'post', url: '/user/login/logout' },
  /** `userId`, or nothing to rely on the common `uid` */
  getMyInfo: { method: 'get', url: '/user/my/info' },
  /** `name`, `idCard`, `userId` */
  setAuthRealName: { method: 'post', url: '/user/my/idCardAuth' },
  /** `userId`, `userName` */
  updateNickname: { method: 'post', url: '/user/my/updateNickname' },
  /** `userId` */
  getInviteTpl: { method: 'get', url: '/user/friends/hi' },
  getSysConfig: { method: 'get', url: '/user/sys/operatingConfig' },
  /** `userId`, `userCollectionId` */
  openBoxLottery: { method: 'get', url: '/user/blindbox/openBlindBox' },
  /** `content`: the complaint or feedback text */
  postFeedback: { method: 'post', url: '/user/feedback' },
} satisfies Record<string, Endpoint>

export const account = bindGroup(accountEndpoints, request)
