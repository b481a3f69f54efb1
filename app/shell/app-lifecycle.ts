import { notifyAppVisibility } from '@/platform/page-host/stack'

/**
 * The application's own lifecycle: launch once, then show / hide as the document becomes visible
 * or hidden; the top page hears the same as its show / hide. Returns the function that stops it.
 */
export function startAppLifecycle(doc: Document = document): () => void {
  console.log('App Launch')
  console.log('App Show')
  const onVisibility = () => {
    const visible = doc.visibilityState !== 'hidden'
    console.log(visible ? 'App Show' : 'App Hide')
    notifyAppVisibility(visible)
  }
  doc.addEventListener('visibilitychange', onVisibility)
  return () => doc.removeEventListener('visibilitychange', onVisibility)
}
