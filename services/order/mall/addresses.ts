// Delivery addresses: every read and write is scoped to the caller, so another user's address id
// is answered as not found. A user keeps at most ADDRESS_MAX_COUNT, one of them the default.

import { ADDRESS_MAX_COUNT } from '../../../contract/address'
import type { AddressRecord } from '../../../contract/records/address'
import type { Db, Row, Trx } from '../../core/db/database'
import { changed, withTransaction } from '../../core/db/transaction'
import type { Engine } from '../../core/db/index'
import { nowOf } from '../../core/clock'
import type { ServiceContext } from '../../core/context'
import { AppError } from '../../core/envelope'

export const MSG_NO_ADDRESS = '地址不存在'
export const MSG_ADDRESS_LIMIT = `最多添加${ADDRESS_MAX_COUNT}条地址`

export interface AddressFields {
  addressee: string
  mobile: string
  region: string
  regionCode: string
  address: string
  /** 1 default, 0 not; absent keeps the stored choice (0 for a new address). */
  state?: number
}

export function addressRecord(a: Row<'addresses'>): AddressRecord {
  return {
    id: Number(a.id),
    addressee: a.addressee,
    mobile: a.mobile,
    region: a.region,
    regionCode: a.region_code,
    address: a.address,
    state: Number(a.state) === 1 ? 1 : 0,
  }
}

/** The caller's own address, or undefined (also for another user's id). */
export async function ownAddress(db: Db, userId: number, id: number): Promise<Row<'addresses'> | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

/** The caller's own address as a record, or "404" (also for another user's id). */
export async function addressDetail(db: Db, userId: number, id: number): Promise<AddressRecord> {
  const row = await ownAddress(db, userId, id)
  if (!row) throw new AppError('404', MSG_NO_ADDRESS)
  return addressRecord(row)
}

/**
 * Address writes of one user run one after another: on PostgreSQL the user's row is locked first,
 * so two concurrent adds cannot both pass the count, nor two defaults both stay set. (SQLite runs
 * every transaction alone.)
 */
async function lockUser(trx: Trx, engine: Engine, userId: number): Promise<void> {
  if (engine === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute()
}

/** The form's fields as the row stores them. */
function formColumns(f: AddressFields) {
  return { addressee: f.addressee, mobile: f.mobile, region: f.region, region_code: f.regionCode, address: f.address }
}

async function clearDefault(trx: Trx, userId: number, exceptId: number): Promise<void> {
  await trx.updateTable('addresses').set({ state: 0 }).where('user_id', '=', userId).where('state', '=', 1).where('id', '<>', exceptId).execute()
}

type AddressContext = Pick<ServiceContext, 'db' | 'engine'>

export async function addAddress(ctx: AddressContext, userId: number, f: AddressFields): Promise<AddressRecord> {
  return withTransaction(ctx.db, async (trx) => {
    await lockUser(trx, ctx.engine, userId)
    const { n } = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    if (Number(n) >= ADDRESS_MAX_COUNT) throw new AppError('3201', MSG_ADDRESS_LIMIT)
    const now = nowOf(ctx)
    const row = await trx
      .insertInto('addresses')
      .values({
        user_id: userId,
        ...formColumns(f),
        state: f.state === 1 ? 1 : 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    if (f.state === 1) await clearDefault(trx, userId, Number(row.id))
    return addressRecord(row)
  })
}

export async function updateAddress(ctx: AddressContext, userId: number, id: number, f: AddressFields): Promise<AddressRecord> {
  return withTransaction(ctx.db, async (trx) => {
    await lockUser(trx, ctx.engine, userId)
    const r = await trx
      .updateTable('addresses')
      .set({
        ...formColumns(f),
        ...(f.state === undefined ? {} : { state: f.state === 1 ? 1 : 0 }),
        updated_at: nowOf(ctx),
      })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
    if (changed(r) !== 1) throw new AppError('404', MSG_NO_ADDRESS)
    if (f.state === 1) await clearDefault(trx, userId, id)
    return addressRecord((await ownAddress(trx, userId, id))!)
  })
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  const r = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  if (changed(r) !== 1) throw new AppError('404', MSG_NO_ADDRESS)
}

/** The default address first, then the others as they were added. */
export async function listAddresses(db: Db, userId: number): Promise<AddressRecord[]> {
  const rows = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('state', 'desc').orderBy('id').execute()
  return rows.map(addressRecord)
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').selectAll().where('user_id', '=', userId).where('state', '=', 1).orderBy('id').executeTakeFirst()
  return row ? addressRecord(row) : null
}
