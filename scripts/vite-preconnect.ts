// Adds a preconnect hint for the image CDN to the client's index page, so the connection is
// ready when the first covers are asked for (they are named only once the lists have answered).

import type { Plugin } from 'vite'
import { IMAGE_CDN_DEFAULT } from '../app/settings'

export function preconnectImageCdn(): Plugin {
  let origin = ''
  return {
    name: 'mlt-preconnect-image-cdn',
    configResolved(config) {
      const setting = String(config.env.MLT_IMAGE_CDN ?? '').trim() || IMAGE_CDN_DEFAULT
      try {
        origin = new URL(setting).origin
      } catch {
        origin = ''
      }
    },
    transformIndexHtml() {
      if (!/^https?:/.test(origin)) return []
      return [{ tag: 'link', attrs: { rel: 'preconnect', href: origin }, injectTo: 'head-prepend' }]
    },
  }
}
