// The answer that says the session token has expired. The request client meets it with its one
// prompt, which takes the user to the login page; a page that loaded nothing because of it stays
// where it is (no refusal toast, no leaving), so the way back from the login page finds it again.
import { CODE } from '../../../contract/envelope'
import { isRecord } from '@/utils/checks'

export function isSessionExpired(res: unknown): boolean {
  return isRecord(res) && String(res.code) === CODE.sessionExpired
}
