/** Class names the page puts on its own items so that the strip can draw them. */
export const VEY_TAB_ITEM_CLASS = 'vey-tab-item'
export const VEY_TAB_ACTIVE_CLASS = 'is-active'
