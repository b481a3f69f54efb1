import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_KEY } from './context'
import type { PageInstance } from './instance'
import { pageBeforeMount, pageMounted } from './stack'

/**
 * Renders a page's own component inside its page context and turns the component's first
 * build into the page's load (before the first render, so the query shapes it), show and ready.
 */
export default defineComponent({
  name: 'PageBody',
  props: { page: { type: Object as PropType<PageInstance>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.page)
    return () =>
      h(props.page.component, {
        onVnodeBeforeMount: () => pageBeforeMount(props.page),
        onVnodeMounted: () => pageMounted(props.page),
      })
  },
})
