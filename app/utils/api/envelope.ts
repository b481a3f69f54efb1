import { CODE } from '../../../contract/envelope'

/** A call succeeded when its answer's envelope carries the code "0" (a number 0 counts too). */
export function succeeded(res: { code?: unknown } | null | undefined): boolean {
  return String(res?.code) === CODE.ok
}
