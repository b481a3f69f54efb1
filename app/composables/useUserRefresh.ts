// Keeps a page's copy of the session record (`uKey`) fresh: it is read again on every app-wide
// `updateUser` event for as long as the component lives.
import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, ref, type Ref } from 'vue'
import { $off, $on } from '@/platform'
import { readSession, type SessionRecord } from './session'

export type { SessionRecord }

export interface UserRefreshOptions {
  /** A page's own replacement of `updateUser`, run on mount instead of the subscription. */
  updateUser?: () => void
}

export function useUserRefresh(options: UserRefreshOptions = {}): { uKey: Ref<SessionRecord>; updateUser: () => void } {
  // Starts from the stored record, so a page shows the signed-in state before any event comes.
  const uKey = ref<SessionRecord>(readSession())
  let subscribed = false

  const refresh = () => {
    uKey.value = readSession()
  }

  function updateUser(): void {
    if (subscribed) return
    subscribed = true
    $on('updateUser', refresh)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (subscribed) $off('updateUser', refresh)
      subscribed = false
    })
  }

  const onMount = options.updateUser ?? updateUser
  if (getCurrentInstance()) onMounted(onMount)
  else onMount()

  return { uKey, updateUser }
}
