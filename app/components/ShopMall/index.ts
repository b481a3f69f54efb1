export { default as ShopMall } from './ShopMall.vue'
export { useShopMall, ALL_SERIES, startIndexOf } from './useShopMall'
