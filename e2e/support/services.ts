// Where the browser tests reach the services (the demo ports unless a setting says otherwise), and
// a call made as the client makes it: a query for GET, a form body for POST.

const at = (name: string, port: number) => process.env[`MLT_E2E_${name}_SERVICE`] ?? `http://127.0.0.1:${port}`

export const SERVICE = {
  goods: at('GOODS', 8082),
  order: at('ORDER', 8083),
  pay: at('PAY', 8084),
  collection: at('COLLECTION', 8086),
  user: at('USER', 8087),
  message: at('MESSAGE', 8092),
} as const

/** The `data` of an envelope that says "0"; any other answer fails the test, naming `what` was asked. */
export function ok<T = any>(env: any, what: string): T {
  if (String(env?.code) !== '0') throw new Error(`${what} refused: ${JSON.stringify(env)}`)
  return env.data as T
}

/** The answer's envelope, or the page's text where a service answers with HTML (the cashier). */
export async function callService(base: string, path: string, params: Record<string, string | number>, init: RequestInit = {}): Promise<any> {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res =
    init.method === 'POST'
      ? await fetch(base + path, { ...init, headers: { 'content-type': 'application/x-www-form-urlencoded', ...init.headers }, body: query })
      : await fetch(`${base}${path}?${query}`, init)
  return res.headers.get('content-type')?.includes('json') ? res.json() : res.text()
}
