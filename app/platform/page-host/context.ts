import type { InjectionKey } from 'vue'
import type { PageInstance } from './instance'

/** Provided by the page frame to everything rendered inside one page. */
export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('mlt-page')
