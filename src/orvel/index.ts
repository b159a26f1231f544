import type { App } from 'vue'
import type { Api } from '@/orvel/api'
import type { Helper } from '@/orvel/helper'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { $store, createOrvelPinia } from '@/orvel/store'
import { $url } from '@/orvel/url'
import { $zIndex } from '@/orvel/zIndex'

let api: Api | undefined
let helper: Helper | undefined

/**
 * The API catalogue for the global object. Pages and stores import the tables they use; the whole
 * catalogue is no part of the first load and joins the global once it has loaded.
 */
export function loadApiCatalogue(): Promise<Api> {
  return import('@/orvel/api').then((m) => (api = m.$api))
}

/** The helper kit for the global object: its date helpers carry dayjs, no part of the first load. */
export function loadHelperKit(): Promise<Helper> {
  return import('@/orvel/helper').then((m) => (helper = m.$helper))
}

/** The framework's global object, reached by every page and component. */
export const orvel = Object.freeze({
  /** Undefined until `loadApiCatalogue` has run (start-up runs it once the app is configured). */
  get $api(): Api {
    return api as Api
  },
  $store,
  $url,
  $router,
  $platform,
  /** Undefined until `loadHelperKit` has run (with the API catalogue). */
  get $helper(): Helper {
    return helper as Helper
  },
  $zIndex,
})
export type Orvel = typeof orvel

declare module 'vue' {
  interface ComponentCustomProperties {
    orvel: Orvel
  }
}

/** Installs the store facility and the global object before the first page opens. */
export function installOrvel(app: App): void {
  createOrvelPinia(app)
  app.config.globalProperties.orvel = orvel
  app.provide('orvel', orvel)
}
