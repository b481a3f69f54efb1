// Giving a holding to another user: the SMS code, the recipient check, the free transfer, the
// transfer detail (collection service) and the paid lightning transfer's order (order service).

import { answer, choice, endpoint, int, mobileNumber, optional, session, text, Type, withDefault } from './core'

/** The goods id the client sends for the lightning transfer's fee, and the fee in cents. */
export const LIGHTNING_TRANSFER_GOODS_ID = 9
export const LIGHTNING_TRANSFER_FEE_CENTS = 100

/** A transfer's state as stored (the list shows its name). */
export const TRANSFER_STATE = {
  /** A lightning transfer whose fee order waits for payment (or is paid and settling). */
  waiting: 1,
  done: 2,
  /** The fee order was cancelled or expired: nothing moved. */
  closed: 3,
  /** Paid, but the holding could not move (the order shows "转赠失败"). */
  failed: 4,
} as const

/** 1 lightning transfer (fee of one yuan, no holding period), 2 free transfer. */
export const TRANSFER_METHOD = { lightning: 1, free: 2 } as const

/** A six-digit SMS code. */
const smsCode = (message: string) => text({ pattern: '^\\d{6}$', message })
/** A collectible code as shown ("007#0012"). */
const collectionCode = () => text({ max: 32, message: '请选择要转赠的藏品' })
/** The recipient's number, when the transfer names the recipient by it. */
const recipientMobile = () => optional(mobileNumber('受赠人手机号格式不正确'))
/** The recipient as typed: a mobile number or a chain address. */
const recipient = () => text({ min: 11, max: 100, message: '请完善受赠人手机号或区块链地址' })

/** The recipient check: giver and recipient, shown in the confirmation pop-up. */
export interface RecipientCheck {
  fromPhoto: string
  fromUserName: string
  fromUserHash: string
  toPhoto: string
  toUserName: string
  toUserHash: string
}

export interface TransferStep {
  progressName: string
  progressDesc: string
  /** "YYYY-MM-DD HH:mm:ss" */
  progressTime: string
}

export interface TransferDetail {
  transferId: string
  collectionUrl: string
  collectionName: string
  collectionCode: string
  /** The holding's chain hash (shown as the contract address). */
  hashCode: string
  transferTime: string
  fromUserName: string
  fromUserHash: string
  toUserName: string
  toUserHash: string
  /** In order, the last one the current step. */
  progressList: TransferStep[]
}

/** The lightning transfer's fee order, handed to the payment. On code 1001 `data` is instead the
 *  number (text) of the user's order that still waits for payment. */
export interface LightningTransferOrder {
  orderNo: string
  tradeType: string
  piping: string
}

export const trans = {
  /** Sends a code to the giver's own number (one a minute), for a holding of theirs. */
  sendVerify: endpoint({
    method: 'GET',
    path: '/transfer/sendVerify',
    params: Type.Object({ ...session, toUser: recipient(), collectionCode: collectionCode() }),
    answer: answer<null>(),
  }),
  /** Finds the recipient by mobile number or chain address: an existing, real-name user other than the giver. */
  confirmTransfer: endpoint({
    method: 'GET',
    path: '/transfer/confirm',
    params: Type.Object({ ...session, toUserHash: recipient() }),
    answer: answer<RecipientCheck>(),
  }),
  /** Gives a holding past its holding period; exactly one of `toUserMobile` and `toUserHash`. */
  freeTransfer: endpoint({
    method: 'GET',
    path: '/transfer/freeTransfer',
    params: Type.Object({
      ...session,
      collectionCode: collectionCode(),
      smsCode: smsCode('请输入6位短信验证码'),
      toUserMobile: recipientMobile(),
      toUserHash: optional(text({ max: 100 })),
    }),
    answer: answer<{ transferId: string }>(),
  }),
  /** One transfer of which the session's user is the giver or the recipient. */
  getTransfer: endpoint({
    method: 'GET',
    path: '/transfer/detail',
    params: Type.Object({ ...session, transferId: text({ max: 40, message: '转赠记录不存在' }) }),
    answer: answer<TransferDetail>(),
  }),
}

export const lightningTransfer = {
  /**
   * A one-yuan order (`collectType` 3) whose payment gives the holding at once, holding period or
   * not; the holding is held back from other transfers while the order waits. Code 1001 with the
   * waiting order's number when the user has an unpaid order.
   */
  addLightingTranfer: endpoint({
    method: 'GET',
    path: '/order/addLightingTranfer',
    params: Type.Object({
      ...session,
      goodsId: int({ min: LIGHTNING_TRANSFER_GOODS_ID, max: LIGHTNING_TRANSFER_GOODS_ID, message: '转赠服务不存在' }),
      code: smsCode('请输入6位短信验证码'),
      tradeType: optional(choice(['ALIPAY_H5'])),
      itemNum: withDefault(int({ min: 1, max: 1, message: '每次只能转赠一份藏品' }), 1),
      collectionCode: collectionCode(),
      mobile: recipientMobile(),
      toUserHash: optional(text({ max: 100 })),
    }),
    answer: answer<LightningTransferOrder>(),
  }),
}
