// The lightning transfer's fee order, and the settling of paid ones that were not settled at once.

import type { FastifyInstance } from 'fastify'
import { lightningTransfer } from '../../../contract/transfer'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { owner } from '../../core/owner'
import { typedRecipient } from '../../collection/api'
import { createLightningTransfer, retryLightningSettlement } from '../lightning-transfer'

export async function register(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  route(app, lightningTransfer.addLightingTranfer, async (p, ctx) => {
    const user = await owner(ctx, p)
    const recipient = typedRecipient(p.mobile, p.toUserHash)
    // The code the client sends goes on as `smsCode`, and a request without a trade type is placed
    // as ALIPAY_H5. The default covers null and undefined only, so an empty text would pass
    // through as it came.
    return createLightningTransfer(ctx, user, { collectionCode: p.collectionCode, smsCode: p.code, recipient, tradeType: p.tradeType ?? 'ALIPAY_H5' })
  })

  // Runs apart from the requests; a round that settled nothing stays out of the log.
  ctx.schedule(5_000, async () => {
    const n = await retryLightningSettlement(ctx)
    if (n) ctx.log.info(`paid lightning transfers settled on retry: ${n}`)
  })
}
