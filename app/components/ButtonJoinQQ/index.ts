export { default as ButtonJoinQQ } from './ButtonJoinQQ.vue'
