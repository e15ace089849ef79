/*
 * The lifecycle hooks inject the calling page's entry by this key.
 */
import type { InjectionKey } from 'vue'
import type { PageEntry } from './stack'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
