// Login, profile, real-name check, invitations, system settings, blind boxes (user service).
import request from './request'
import { bindGroup, call } from './define'
import { account as c } from '../../../contract/account'

export const accountEndpoints = {
  postPhoneCode: call(c.postPhoneCode),
  /** `model`, `inviter`, `source` go empty */
  postLogin: call(c.postLogin, { defaults: { model: '', inviter: '', source: '' } }),
  logout: call(c.logout),
  getMyInfo: call(c.getMyInfo),
  setAuthRealName: call(c.setAuthRealName),
  updateNickname: call(c.updateNickname),
  getInviteTpl: call(c.getInviteTpl),
  getSysConfig: call(c.getSysConfig),
  openBoxLottery: call(c.openBoxLottery),
  postFeedback: call(c.postFeedback),
}

export const account = bindGroup(accountEndpoints, request)
