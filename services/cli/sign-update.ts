// Prints the signature fields of a manifest entry (signature, packageSha256, manifestSignature)
// for a release an operator places in <dataDir>/update/down.json, signed with the data dir's
// update key (or MLT_UPDATE_SIGNING_KEY).
//   tsx services/cli/sign-update.ts <package.wgt> <appCode> <versionName> [--data-dir data]

import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ensureSecrets } from '../core/secrets'
import { signEntry } from '../h5/update-package'

const args = process.argv.slice(2)
const at = args.indexOf('--data-dir')
const dataDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : process.env.MLT_DATA_DIR?.trim() || 'data')
const [file, code, name] = at >= 0 ? args.filter((_, i) => i !== at && i !== at + 1) : args
const appCode = Number(code)
if (!file || !Number.isSafeInteger(appCode) || !name) {
  process.stderr.write('usage: tsx services/cli/sign-update.ts <package.wgt> <appCode> <versionName> [--data-dir data]\n')
  process.exit(2)
}
const secrets = ensureSecrets(dataDir)
if (!secrets.updateSigningKey) {
  process.stderr.write('no update signing key here (MLT_UPDATE_SIGNING_KEY or the data dir keys)\n')
  process.exit(1)
}
process.stdout.write(JSON.stringify(signEntry(secrets, appCode, name, readFileSync(file)), null, 2) + '\n')
