// Warns when the device has no network, now and on every change for the rest of the run.
import { afterDelay, getNetworkType, hideToast, onNetworkStatusChange, showToast } from '@/platform'

const HIDE_AFTER = 1000

let stop: (() => void) | null = null

function report(type: string) {
  if (type === 'none') showToast({ title: '当前网络不通，请检查' })
  afterDelay(HIDE_AFTER, hideToast)
}

/** Starts watching the network (once per run; later calls keep the first subscription). */
export function getNetwork(): () => void {
  if (stop) return stop
  getNetworkType()
    .then(report)
    .catch(() => {
      // Unknown type: the change events still report.
    })
  const unsubscribe = onNetworkStatusChange((status) => report(status.networkType))
  stop = () => {
    unsubscribe()
    stop = null
  }
  return stop
}
