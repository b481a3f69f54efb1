// A notice that invites to one page (sign in, the real-name check): its text and button on the
// shared strip, the button opening that page. `from="goodDetail"` is the drop page's compact look.
import { defineComponent, h } from 'vue'
import { navigateTo } from '@/platform'
import NoticeBanner from './NoticeBanner.vue'

export interface NoticeOf {
  name: string
  text: string
  button: string
  url: string
}

export function defineNotice(notice: NoticeOf) {
  return defineComponent({
    name: notice.name,
    props: { from: { type: String, default: '' } },
    setup(props) {
      const onAction = () => void navigateTo({ url: notice.url })
      return () => h(NoticeBanner, { text: notice.text, button: notice.button, from: props.from, onAction })
    },
  })
}
