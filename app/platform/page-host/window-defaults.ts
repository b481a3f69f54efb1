import type { PageStyle } from './types'

/** Window settings of every page unless its entry says otherwise. */
export const windowDefaults: PageStyle = {
  title: '',
  enablePullDownRefresh: false,
  customNavigation: false,
  backgroundColor: '#161823',
  navigationBarBackgroundColor: '#161823',
  navigationBarTextStyle: 'white',
  noBounce: false,
  onReachBottomDistance: 50,
  transparentTitle: false,
}
