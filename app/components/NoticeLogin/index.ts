export { default } from './NoticeLogin.vue'
