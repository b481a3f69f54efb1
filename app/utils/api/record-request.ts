// One record a collection screen shows, asked for once on opening: a holding, a transfer.
import { showToast } from '@/platform'
import { succeeded } from '@/utils/api/envelope'
import type { Envelope } from '@/utils/api/request-client'

/**
 * The record of the answer, or null. With no answer at all the screen keeps what it shows; a
 * refusal puts the service's own words (when it gave any) in a toast. An answer without a record
 * gives an empty one, so the screen clears what it showed.
 */
export async function requestRecord<T extends object>(ask: () => Promise<Envelope<T>>): Promise<Partial<T> | null> {
  let res: Envelope<T>
  try {
    res = await ask()
  } catch {
    return null
  }
  if (!succeeded(res)) {
    if (res.msg) showToast({ title: String(res.msg) })
    return null
  }
  return res.data && typeof res.data === 'object' ? res.data : {}
}
