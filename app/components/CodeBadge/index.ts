export { default as CodeBadge } from './CodeBadge.vue'
