import type { NetworkAdapter, NetworkType } from '../types'

/** The part of the Network Information API that browsers which have it offer. */
interface ConnectionInfo extends EventTarget {
  type?: string
  effectiveType?: string
}

function connection(): ConnectionInfo | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: ConnectionInfo }).connection
}

/**
 * The network type as the platform names it. Offline is "none"; a wired or Wi-Fi link the browser
 * admits to keeps its name; otherwise the measured class ("2g" … "4g", "slow-2g" counted as "2g");
 * a browser that tells nothing gives "unknown".
 */
export function readNetworkType(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = connection()
  if (!conn) return 'unknown'
  if (conn.type === 'none') return 'none'
  if (conn.type === 'wifi' || conn.type === 'ethernet') return conn.type
  const effective = conn.effectiveType
  if (effective === 'slow-2g') return '2g'
  if (effective) return effective
  return 'unknown'
}

export const webNetwork: NetworkAdapter = {
  async getType() {
    return readNetworkType()
  },
  onChange(cb) {
    const report = () => {
      const networkType = readNetworkType()
      cb({ isConnected: networkType !== 'none', networkType })
    }
    const conn = connection()
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    conn?.addEventListener?.('change', report)
    return () => {
      window.removeEventListener('online', report)
      window.removeEventListener('offline', report)
      conn?.removeEventListener?.('change', report)
    }
  },
}
