import { createApp, type App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { hostStorage } from './persist'
import { useAppStore } from './app'
import { useCartStore } from './cart'
import { useLocationStore } from './location'
import { useModalStore } from './modal'
import { useParttimeStore } from './parttime'
import { usePermissionStore } from './permission'
import { usePlayletStore } from './playlet'
import { useSysStore } from './sys'
import { useUserStore } from './user'
import { useMirelStore } from './mirel'

/**
 * A store facility whose stores restore from and write back to the host's storage.
 * Plug-ins only take effect once the facility is installed in an app, so tests get a
 * bare one.
 */
export function createOrvelPinia(app: App = createApp({})): Pinia {
  const pinia = createPinia()
  pinia.use(createPersistedState({ storage: hostStorage }))
  app.use(pinia)
  setActivePinia(pinia)
  return pinia
}

const registry = {
  app: useAppStore,
  cart: useCartStore,
  location: useLocationStore,
  modal: useModalStore,
  parttime: useParttimeStore,
  permission: usePermissionStore,
  playlet: usePlayletStore,
  sys: useSysStore,
  user: useUserStore,
  mirel: useMirelStore,
}

export type StoreId = keyof typeof registry
export type StoreOf<K extends StoreId> = ReturnType<(typeof registry)[K]>

/** A store of the registry by its id. */
export function $store<K extends StoreId>(id: K): StoreOf<K> {
  const use = registry[id]
  if (!use) throw new Error(`Unknown store "${String(id)}"`)
  return use() as StoreOf<K>
}
