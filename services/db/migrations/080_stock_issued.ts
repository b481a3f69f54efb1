import { sql } from 'kysely'
import { engineOf, type SchemaDb } from '../../core/db/schema'

// The pieces put on sale: of a drop (`goods`) and of a mall variant (`mall_skus`). The ledger check
// proves with it that stock left + pieces in waiting orders + pieces sold and not returned adds up
// to what was put on sale; `stock` alone cannot say whether a piece was lost or made up.
//
// A new row records its stock as put on sale in the statement that inserts it, whoever writes it
// (the demo seed, an operator's import, a test), so no insert can forget it: on PostgreSQL a
// trigger fills the column before the row is stored, on SQLite (whose triggers cannot change the
// row being inserted) right after it, inside the same statement. A row that gives the column
// itself keeps that value (on SQLite the insert's own RETURNING still shows null). Later changes of
// `stock` by sales and returns leave it as it is.
//
// Rows stored before this migration take stock + pieces held by orders as they stand now: the
// books are proven from here on.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema.alterTable('goods').addColumn('stock_issued', 'integer').execute()
  await db.schema.alterTable('mall_skus').addColumn('stock_issued', 'integer').execute()

  // Drop orders hold their pieces while waiting (1), paid (2, 3) and in any later state but the two
  // that gave them back (4 cancelled, 5 expired). Mall orders likewise, except a refunded order
  // (7) never shipped, whose pieces went back.
  await sql`
    update goods set stock_issued = stock + coalesce((
      select sum(o.item_num) from orders o
      where o.item_id = goods.id and o.collect_type in (1, 2) and o.state not in (4, 5)
    ), 0)`.execute(db)
  await sql`
    update mall_skus set stock_issued = stock + coalesce((
      select sum(o.item_num) from orders o join mall_orders m on m.order_no = o.order_no
      where m.sku_id = mall_skus.id and o.collect_type = 4 and o.state not in (4, 5)
        and not (o.state = 7 and m.deliver_time is null)
    ), 0)`.execute(db)

  if (engineOf(db) === 'postgres') {
    await sql`
      create function record_stock_issued() returns trigger language plpgsql as $$
      begin
        if new.stock_issued is null then new.stock_issued := new.stock; end if;
        return new;
      end $$`.execute(db)
    for (const table of ['goods', 'mall_skus']) {
      await sql`create trigger ${sql.raw(`${table}_stock_issued`)} before insert on ${sql.table(table)}
        for each row execute function record_stock_issued()`.execute(db)
    }
    return
  }
  for (const table of ['goods', 'mall_skus']) {
    await sql`create trigger ${sql.raw(`${table}_stock_issued`)} after insert on ${sql.table(table)}
      for each row when new.stock_issued is null
      begin update ${sql.table(table)} set stock_issued = new.stock where id = new.id; end`.execute(db)
  }
}
