// Prints the update public key (hex) of the data dir's keys, for building the client with
// MLT_UPDATE_PUBLIC_KEY. Makes the keys on first use, exactly as the platform would.
//   tsx services/cli/update-public-key.ts [--data-dir data]

import { resolve } from 'node:path'
import { ensureSecrets } from '../core/secrets'

const args = process.argv.slice(2)
const at = args.indexOf('--data-dir')
const dataDir = resolve(at >= 0 && args[at + 1] ? args[at + 1] : process.env.MLT_DATA_DIR?.trim() || 'data')
process.stdout.write(ensureSecrets(dataDir).updatePublicKeyHex + '\n')
