// A form POST on a connection of its own, from a given loopback address (127.0.0.2 is another
// client than 127.0.0.1): what per-address limits and a cluster's connection hand-out both see.

import { request } from 'node:http'

export function postForm(url: string, form: Record<string, string>, from = '127.0.0.1'): Promise<{ code: string; msg: string }> {
  const body = new URLSearchParams(form).toString()
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), connection: 'close' }
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers, localAddress: from, agent: false }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => resolve(JSON.parse(text)))
    })
    req.on('error', reject)
    req.end(body)
  })
}
