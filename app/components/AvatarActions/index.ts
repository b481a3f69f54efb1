export { default as AvatarActions } from './AvatarActions.vue'
