import { settings } from '@/settings'

/** The white paper's three pages on the image CDN, in reading order. */
export const WHITE_PAPER_PICTURES = ['01', '02', '03'].map((n) => `${settings.imageCdn}/img/meta/assets/220808/${n}.png`)
