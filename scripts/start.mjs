// `npm start`: install what is missing, build the client for the test environment, start the
// seven services, the H5 site and the image CDN in demo mode, and print the address to open.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { buildClient, configuredPorts, ensureDependencies, listening, npxBin, root, step, takenPorts, updatePublicKey } from './lib.mjs'

const dataDir = process.env.MLT_DATA_DIR ?? join(root, 'data')
const ports = configuredPorts()

const taken = await takenPorts(ports)
if (taken.length) {
  console.error(`端口已被占用（${taken.join('，')}）：是否已有一个 npm start 在运行？先用 Ctrl-C 停止它，或用 MLT_PORT_* 设置换端口。`)
  process.exit(1)
}

ensureDependencies()
step('Building the client (test environment, test server 127.0.0.1)')
buildClient({ MLT_UPDATE_PUBLIC_KEY: updatePublicKey(dataDir) })

step('Starting the demo platform')
const child = spawn(npxBin('tsx'), ['services/main.ts', '--data-dir', dataDir], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: { ...process.env, MLT_DATA_DIR: dataDir },
})
const url = `http://127.0.0.1:${ports.h5}/app/`
// The address is printed once every listener is up, so the first screen does not meet a
// service that is still starting.
let stopped = false
async function announceWhenUp() {
  while (!stopped) {
    try {
      const up = await Promise.all(Object.values(ports).map(listening))
      if (up.every(Boolean) && (await fetch(url)).ok) {
        console.log(`\n沐澜汀 demo is running. Open ${url} in a phone-sized browser window`)
        console.log(`(Chromium/Chrome: DevTools → Toggle device toolbar). Demo accounts: 13800000001 (authenticated), 13800000002.`)
        console.log(`SMS codes appear in this log and at http://127.0.0.1:${ports.user}/user/dev/sms?mobile=NUMBER. Ctrl-C stops everything.\n`)
        return
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 500))
  }
}
void announceWhenUp()

const stop = (signal) => {
  stopped = true
  if (child.exitCode === null) child.kill(signal)
}
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
child.on('exit', (code, signal) => {
  stopped = true
  process.exit(code ?? (signal ? 0 : 1))
})
