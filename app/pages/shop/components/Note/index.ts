export { default as Note } from './Note.vue'
