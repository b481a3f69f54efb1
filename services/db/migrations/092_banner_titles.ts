import type { SchemaDb } from '../../core/db/schema'

// A banner's words are drawn in its picture; its title says them for people who cannot see it (a
// screen reader names the slide by it). Banners stored before have none: the client then names a
// slide by its place in the carousel.
export async function up(db: SchemaDb): Promise<void> {
  await db.schema.alterTable('banners').addColumn('title', 'text', (c) => c.notNull().defaultTo('')).execute()
}
