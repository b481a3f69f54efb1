// Transfers: the code to the giver's number, the recipient check, the free transfer, the two
// lists and one transfer's detail. Every call acts for the session's own user.

import type { FastifyInstance } from 'fastify'
import { collections } from '../../../contract/collection'
import { trans } from '../../../contract/transfer'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { listPage } from '../../core/params'
import { limitPerUser } from '../../core/rate-limits'
import { checkRecipient, freeTransfer, sendTransferCode } from '../transfer/free-transfer'
import { listTransfers, transferDetail, type Direction } from '../transfer/records'
import { typedRecipient } from '../transfer/recipient'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, trans.sendVerify, async (p, ctx) => {
    const user = await owner(ctx, p)
    await sendTransferCode(ctx, user, p.toUser, p.collectionCode)
    return null
  })

  route(app, trans.confirmTransfer, async (p, ctx, req) => {
    const user = await owner(ctx, p)
    // A lookup tells who a number belongs to: counted per caller as well as per address.
    await limitPerUser(req, user.id)
    return checkRecipient(ctx, user, p.toUserHash)
  })

  route(app, trans.freeTransfer, async (p, ctx) => {
    const user = await owner(ctx, p)
    const recipient = typedRecipient(p.toUserMobile, p.toUserHash)
    return freeTransfer(ctx, user, { collectionCode: p.collectionCode, smsCode: p.smsCode, recipient })
  })

  route(app, trans.getTransfer, async (p, ctx) => {
    const user = await owner(ctx, p)
    return transferDetail(ctx.db, user.id, p.transferId, nowOf(ctx))
  })

  const lists: Array<[typeof collections.getTransferIn, Direction]> = [
    [collections.getTransferIn, 'in'],
    [collections.getTransferOut, 'out'],
  ]
  for (const [endpoint, direction] of lists) {
    route(app, endpoint, async (p, ctx) => {
      const user = await owner(ctx, p)
      const pg = listPage(p, { defaultSize: 10, maxSize: 50 })
      return { records: await listTransfers(ctx.db, user.id, direction, pg, nowOf(ctx)), pageNo: pg.pageNo, pageSize: pg.pageSize }
    })
  }
}
