import type { App } from 'vue'
import { $api } from '@/orvel/api'
import { $helper } from '@/orvel/helper'
import { $platform } from '@/orvel/platform'
import { $router } from '@/orvel/router'
import { $store, createOrvelPinia } from '@/orvel/store'
import { $url } from '@/orvel/url'
import { $zIndex } from '@/orvel/zIndex'

/** The framework's global object, reached by every page and component. */
export const orvel = Object.freeze({ $api, $store, $url, $router, $platform, $helper, $zIndex })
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
