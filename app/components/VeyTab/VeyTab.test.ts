import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VeyTab from './VeyTab.vue'
import { VEY_TAB_ACTIVE_CLASS, VEY_TAB_ITEM_CLASS } from './types'

describe('VeyTab', () => {
  it('holds the page items and leaves their taps to the page', async () => {
    let tapped = ''
    const w = mount({
      components: { VeyTab },
      data: () => ({ type: 1 }),
      methods: {
        onTab(this: { type: number }, value: number) {
          tapped = String(value)
          this.type = value
        },
      },
      template: `<VeyTab>
        <div v-for="v in [1, 2]" :key="v" class="${VEY_TAB_ITEM_CLASS}" :class="{ '${VEY_TAB_ACTIVE_CLASS}': type === v }" @click="onTab(v)">{{ v }}</div>
      </VeyTab>`,
    })
    const items = () => w.findAll(`.vey-tab .${VEY_TAB_ITEM_CLASS}`)
    expect(items()).toHaveLength(2)
    expect(items()[0].classes()).toContain('is-active')
    await items()[1].trigger('click')
    expect(tapped).toBe('2')
    expect(items()[1].classes()).toContain('is-active')
    expect(items()[0].classes()).not.toContain('is-active')
  })
})
