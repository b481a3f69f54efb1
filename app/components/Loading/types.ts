export interface LoadingProps {
  /** The first request failed for want of a connection: show the offline picture and text. */
  isOffLine?: boolean
  /** Spinner style: "loading2" (mall pages) or the default. */
  loadingIcon?: string
}

export const OFFLINE_TEXT = '服务器异常或网络不通'

export type SpinnerType = 'circular' | 'spinner'

/** Maps the app's spinner names onto the spinner kinds available. */
export function spinnerTypeOf(loadingIcon: string | undefined): SpinnerType {
  return loadingIcon === 'loading2' || loadingIcon === 'spinner' ? 'spinner' : 'circular'
}
