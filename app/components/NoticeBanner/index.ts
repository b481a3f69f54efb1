export { default } from './NoticeBanner.vue'
