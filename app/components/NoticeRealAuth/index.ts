export { default } from './NoticeRealAuth.vue'
