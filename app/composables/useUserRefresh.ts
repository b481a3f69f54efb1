// Keeps a page's copy of the session record (`uKey`) fresh: it is read again on every app-wide
// `updateUser` event for as long as the component lives, from the time the component is mounted.
import { getCurrentInstance, onMounted, type Ref } from 'vue'
import type { SessionRecord } from '@/utils/session'
import { useSessionCopy } from './useSession'

export type { SessionRecord }

export interface UserRefreshOptions {
  /** A page's own replacement of `updateUser`, run on mount instead of the subscription. */
  updateUser?: () => void
}

export function useUserRefresh(options: UserRefreshOptions = {}): { uKey: Ref<SessionRecord>; updateUser: () => void } {
  // Starts from the stored record, so a page shows the signed-in state before any event comes.
  const { record: uKey, follow: updateUser } = useSessionCopy()
  const onMount = options.updateUser ?? updateUser
  if (getCurrentInstance()) onMounted(onMount)
  else onMount()
  return { uKey, updateUser }
}
