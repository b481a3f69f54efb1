// Delivery addresses of the signed-in user.

import type { FastifyInstance } from 'fastify'
import { address } from '../../../contract/address'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { optionalOwner, owner } from '../../core/owner'
import { addAddress, addressDetail, defaultAddress, deleteAddress, listAddresses, updateAddress } from '../mall/addresses'

export async function register(app: FastifyInstance, _ctx: ServiceContext): Promise<void> {
  route(app, address.getAddressList, async (p, ctx) => {
    const user = await owner(ctx, p)
    return listAddresses(ctx.db, user.id)
  })

  route(app, address.detailAddress, async (p, ctx) => {
    const user = await owner(ctx, p)
    return addressDetail(ctx.db, user.id, p.id)
  })

  route(app, address.addAddress, async (p, ctx) => {
    const user = await owner(ctx, p)
    return addAddress(ctx, user.id, p)
  })

  route(app, address.updateAddress, async (p, ctx) => {
    const user = await owner(ctx, p)
    return updateAddress(ctx, user.id, p.id, p)
  })

  route(app, address.delAddress, async (p, ctx) => {
    const user = await owner(ctx, p)
    await deleteAddress(ctx.db, user.id, p.id)
    return null
  })

  // The goods page asks for it on every refresh, also for a visitor who is not signed in (a shared
  // link): such a visitor simply has no default address, rather than an expired session.
  route(app, address.getDefAddress, async (p, ctx) => {
    const user = await optionalOwner(ctx, p)
    return user ? defaultAddress(ctx.db, user.id) : null
  })
}
