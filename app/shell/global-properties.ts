// The two members every component reaches without importing: `$api` and `$webpng`.
import type { App } from 'vue'
import { $api } from '@/utils/api'
import { formatWebP } from '@/utils/image-url'

export function installGlobalProperties(app: App): void {
  app.config.globalProperties.$api = $api
  app.config.globalProperties.$webpng = formatWebP
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: typeof $api
    $webpng: typeof formatWebP
  }
}
