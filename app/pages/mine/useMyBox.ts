// The unopened blind boxes, all in one answer. A refusal empties the list; no answer keeps it.
import { ref } from 'vue'
import { $api } from '@/utils/api'
import type { OpenBoxRecord } from '@/components/OpenBox'
import { succeeded } from '@/utils/api/envelope'
import { sessionUid } from '@/utils/session'

export function useMyBox() {
  const ApiList = ref<OpenBoxRecord[]>([])
  const isRequest = ref(false)
  let generation = 0

  async function getMyBox(): Promise<void> {
    const uid = sessionUid()
    // Counted before the signed-out return, so signing out also outdates a request still pending:
    // if call 1 waits while call 2 empties the list, answer 1 is dropped.
    const mine = ++generation
    if (!uid) {
      ApiList.value = []
      isRequest.value = true
      return
    }
    let res
    try {
      res = await $api.collections.getMyBox({ uid })
    } catch {
      // An outdated failure must not report an answer on behalf of the newer call still running.
      if (mine === generation) isRequest.value = true
      return
    }
    if (mine !== generation) return
    isRequest.value = true
    ApiList.value = succeeded(res) && Array.isArray(res.data?.records) ? res.data.records : []
  }

  return { ApiList, isRequest, getMyBox }
}
