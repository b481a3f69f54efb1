export { default as AddressLines } from './AddressLines.vue'
