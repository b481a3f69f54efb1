// The mine screen's profile and counts. A refused or unanswered profile call keeps what is shown;
// a counts call without success shows 0 for both.
import { ref } from 'vue'
import { $api } from '@/utils/api'
import { DEFAULT_AVATAR } from '@/utils/const'
import { succeeded } from '@/utils/api/envelope'
import { patchSession, sessionUid } from '@/utils/session'

export interface MineProfile {
  photo?: string
  userName?: string
  auth?: number | string
  hash?: string
  [field: string]: unknown
}

export interface MineCounts {
  collectionCount: number
  boxCount: number
}


const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function useMineHeader() {
  const ApiUser = ref<MineProfile>({ photo: DEFAULT_AVATAR })
  const ApiCount = ref<MineCounts>({ collectionCount: 0, boxCount: 0 })

  async function getMyInfo(): Promise<void> {
    const uid = sessionUid()
    if (!uid) return
    try {
      const res = await $api.account.getMyInfo({ userId: uid })
      if (!succeeded(res) || !res.data || typeof res.data !== 'object') return
      ApiUser.value = { ...res.data, photo: res.data.photo || DEFAULT_AVATAR }
      // The stored session follows the profile's real-name state; other pages read it from there.
      if (sessionUid() === uid) patchSession({ auth: res.data.auth })
    } catch {
      // No answer: the previous profile stays.
    }
  }

  async function getMyCount(): Promise<void> {
    const uid = sessionUid()
    if (!uid) {
      ApiCount.value = { collectionCount: 0, boxCount: 0 }
      return
    }
    try {
      const res = await $api.collections.getMyCount({ uid })
      const data: Partial<MineCounts> = succeeded(res) && res.data && typeof res.data === 'object' ? res.data : {}
      ApiCount.value = { collectionCount: count(data.collectionCount), boxCount: count(data.boxCount) }
    } catch {
      ApiCount.value = { collectionCount: 0, boxCount: 0 }
    }
  }

  return { ApiUser, ApiCount, getMyInfo, getMyCount }
}
