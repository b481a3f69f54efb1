// Proves that money, stock and holdings add up on the platform's database, without changing it:
// the database `npm start` uses (data/ SQLite, --data-dir, MLT_DATA_DIR, or DATABASE_URL).
//   tsx services/cli/check-ledger.ts [--data-dir data]
// Prints one line per invariant, then a summary. Exit code 0 all hold, 1 one or more violated,
// 2 the database could not be opened or read (nothing is created where none exists).

import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { openDatabase, SQLITE_FILE, type OpenedDatabase } from '../core/db/index'
import { isMigrated, latestMigration } from '../core/db/migrate'
import { checkLedger, reportLines } from '../ledger/index'

function fail(msg: string): never {
  process.stderr.write(`${msg}\n`)
  process.exit(2)
}

const USAGE = '用法：tsx services/cli/check-ledger.ts [--data-dir DIR]'

function dataDirFrom(argv: string[]): string {
  let dataDir = process.env.MLT_DATA_DIR?.trim() || 'data'
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    if (flag !== '--data-dir') fail(`未知的参数：${argv[i]}\n${USAGE}`)
    const value = inline ?? argv[++i]
    if (!value) fail(`--data-dir 需要一个值\n${USAGE}`)
    dataDir = value
  }
  return resolve(dataDir)
}

function open(): OpenedDatabase {
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined
  const dataDir = dataDirFrom(process.argv.slice(2))
  // Opening SQLite creates a missing file: look first, so that a mistyped folder is reported.
  if (!databaseUrl && !existsSync(join(dataDir, SQLITE_FILE))) fail(`没有找到数据库：${join(dataDir, SQLITE_FILE)}（请用 --data-dir 指定数据目录，或设置 DATABASE_URL）`)
  return openDatabase({ dataDir, databaseUrl, poolSize: 1 })
}

async function main(): Promise<void> {
  const opened = open()
  let exitCode = 2
  try {
    let migrated: boolean
    try {
      migrated = await isMigrated(opened.db, latestMigration())
    } catch (e) {
      // No table of migrations: an empty database, or none of this platform's.
      migrated = /kysely_migration/.test((e as Error).message) ? false : fail(`无法读取数据库 ${opened.where}：${(e as Error).message}`)
    }
    if (!migrated) fail(`数据库 ${opened.where} 尚未迁移到当前版本（先启动一次平台以完成迁移）`)
    const report = await checkLedger(opened.db)
    process.stdout.write(`${reportLines(report).join('\n')}\n`)
    exitCode = report.violated.length ? 1 : 0
  } catch (e) {
    process.stderr.write(`核对失败：${(e as Error).message}\n`)
  } finally {
    await opened.close()
  }
  process.exit(exitCode)
}

void main()
