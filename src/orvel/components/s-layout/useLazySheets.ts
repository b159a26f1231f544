import { computed, getCurrentScope, nextTick, reactive, shallowReactive, watch, type Component, type ComputedRef } from 'vue'
import { afterFirstPaint, host } from '@/host'
import { useModalStore } from '@/orvel/store/modal'
import { usePermissionStore } from '@/orvel/store/permission'

// The layout's sheets (login, share, menu, customer service, the permission explainer) are hidden
// until something asks for them: their code loads, and they mount, the first time they are asked
// for on a top page. Once mounted they stay, so later openings animate as usual.

export type SheetName = 'auth' | 'share' | 'menu' | 'kefu' | 'audit'

const loaders: Record<SheetName, () => Promise<{ default: Component }>> = {
  auth: () => import('@/orvel/components/s-auth-modal/s-auth-modal.vue'),
  share: () => import('@/orvel/components/s-share-modal/s-share-modal.vue'),
  menu: () => import('@/orvel/components/s-menu-tools/s-menu-tools.vue'),
  kefu: () => import('@/orvel/components/s-kefu-modal/s-kefu-modal.vue'),
  audit: () => import('@/orvel/components/app-audit/app-audit.vue'),
}

/** Sheets whose code is in, shared by every layout. */
const loaded = shallowReactive<Partial<Record<SheetName, Component>>>({})
const loading = new Map<SheetName, Promise<Component>>()

function load(name: SheetName): Promise<Component> {
  let job = loading.get(name)
  if (!job) {
    job = loaders[name]().then((m) => (loaded[name] = m.default))
    // A failed load (a dropped connection) is tried again at the next ask.
    job.catch(() => loading.delete(name))
    loading.set(name, job)
  }
  return job
}

/** Settles once every sheet load started so far has ended. */
export function sheetsSettled(): Promise<void> {
  return Promise.allSettled([...loading.values()]).then(() => undefined)
}

// The customer-service sheet takes its chat target from the "kefuParams" event sent just before
// it opens. A sheet that mounts because of that opening has missed it: it gets the last one again.
let lastKefuParams: unknown = null
let kefuSeen = false
host.events.on('kefuParams', (params: unknown) => {
  lastKefuParams = params
  kefuSeen = true
})

export interface LazySheets {
  /** The component of each sheet this layout draws now; absent while not asked for or loading. */
  sheets: ComputedRef<Partial<Record<SheetName, Component>>>
}

export function useLazySheets(isTop: ComputedRef<boolean>): LazySheets {
  const used = reactive<Record<SheetName, boolean>>({ auth: false, share: false, menu: false, kefu: false, audit: false })
  // The flags' stores (and their stored state) are made once the first page has painted; a flag
  // raised before then opens its sheet at that moment.
  const scope = getCurrentScope()
  afterFirstPaint(() => {
    if (scope && !scope.active) return
    if (scope) scope.run(() => watchFlags(isTop, used))
    else watchFlags(isTop, used)
  })

  const sheets = computed(() => {
    const out: Partial<Record<SheetName, Component>> = {}
    for (const name of Object.keys(used) as SheetName[]) {
      const c = loaded[name]
      if (used[name] && c) out[name] = c
    }
    return out
  })
  return { sheets }
}

function watchFlags(isTop: ComputedRef<boolean>, used: Record<SheetName, boolean>): void {
  const modal = useModalStore()
  const permission = usePermissionStore()
  const asked: Record<SheetName, () => boolean> = {
    auth: () => modal.auth !== '',
    share: () => modal.share,
    menu: () => modal.menu,
    kefu: () => modal.kefu,
    audit: () => permission.showPopup || permission.bottomShow,
  }
  for (const name of Object.keys(asked) as SheetName[]) {
    watch(
      () => isTop.value && asked[name](),
      (wanted) => {
        if (!wanted || used[name]) return
        void load(name).then(
          () => {
            if (used[name]) return
            used[name] = true
            if (name === 'kefu' && kefuSeen) void nextTick(() => host.events.emit('kefuParams', lastKefuParams))
          },
          (err: unknown) => console.warn(`sheet "${name}" did not load:`, err instanceof Error ? err.message : String(err)),
        )
      },
      { immediate: true },
    )
  }
}
