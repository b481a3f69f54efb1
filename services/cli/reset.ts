// Deletes the demo data in the data dir (the SQLite database, generated pictures and the CDN
// cache) so that the next start seeds afresh. The keys in secrets.json stay, so a client built
// with the update public key keeps verifying the demo packages.
//   tsx services/cli/reset.ts [--data-dir data]

import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { SQLITE_FILE } from '../core/db/index'
import { CDN_CACHE_DIR, PICTURES_DIR } from '../core/settings'

const args = process.argv.slice(2)
const at = args.indexOf('--data-dir')
const dataDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : process.env.MLT_DATA_DIR?.trim() || 'data')

if (process.env.DATABASE_URL?.trim()) {
  process.stdout.write('注意：已设置 DATABASE_URL，PostgreSQL 中的数据不会被删除（请由数据库管理员重建该库）。\n')
}
const targets = [SQLITE_FILE, `${SQLITE_FILE}-wal`, `${SQLITE_FILE}-shm`, PICTURES_DIR, CDN_CACHE_DIR].map((n) => join(dataDir, n))
let removed = 0
for (const t of targets) {
  if (existsSync(t)) {
    rmSync(t, { recursive: true, force: true })
    removed++
  }
}
process.stdout.write(removed ? `已清除演示数据：${dataDir}\n下次启动会重新生成演示数据。\n` : `没有需要清除的演示数据：${dataDir}\n`)
