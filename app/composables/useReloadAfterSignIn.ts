// A page whose load met an expired session loads again the next time it shows with a session:
// the user comes back to it from the login page that the expiry prompt opened, signed in anew.
import { onShow } from '@/platform'
import { signedIn } from '@/utils/session'

export interface ReloadAfterSignInOptions {
  /** The user came back without signing in (back from the login page): the page's signed-out way. */
  signedOut?: () => void
}

export function useReloadAfterSignIn(reload: () => void, options: ReloadAfterSignInOptions = {}): { expired: () => void } {
  let pending = false
  onShow(() => {
    if (!pending) return
    if (signedIn()) {
      pending = false
      reload()
    } else if (options.signedOut) {
      pending = false
      options.signedOut()
    }
  })
  return {
    expired: () => {
      pending = true
    },
  }
}
