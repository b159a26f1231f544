// The gate in front of a list that is located by the stored city: nothing is asked while location
// is not granted; granting it, or a new city, loads again.
import { computed, ref, watch, type Ref } from 'vue'
import { locateCity } from '@/orvel/helper/mirel'
import { useAppStore } from '@/orvel/store/app'
import { usePermissionStore } from '@/orvel/store/permission'

export interface LocationGateOptions {
  /** Location is granted and the city located: load the list. */
  load: () => Promise<void> | void
  /** Location is not granted: stop the list where it is. */
  block: () => void
  /** The city changed: load the list again from its first page. */
  reload: () => Promise<void> | void
}

export interface LocationGate {
  /** Set while the list stands still for want of location. */
  permissionText: Ref<boolean>
  granted: () => boolean
  /** Each show of the page that holds the list. */
  show: () => Promise<void>
}

/** The city name the home template's picker carries; `updateRegion` writes it. */
export function useRegion() {
  const app = useAppStore()
  return computed(() => {
    const navbar = app.template?.index?.style?.navbar as { list?: { app?: Array<Record<string, unknown>> } } | undefined
    return navbar?.list?.app?.find((e) => e?.type === 'picker')?.region
  })
}

export function useLocationGate(options: LocationGateOptions): LocationGate {
  const permission = usePermissionStore()
  const permissionText = ref(false)
  const granted = () => permission.locate === 1

  function block(): void {
    permissionText.value = true
    options.block()
  }

  async function locateAndLoad(): Promise<void> {
    await locateCity().catch(() => undefined)
    if (!granted()) return block()
    permissionText.value = false
    await options.load()
  }

  function show(): Promise<void> {
    permission.syncLocationBanner()
    if (!granted()) {
      block()
      return Promise.resolve()
    }
    return locateAndLoad()
  }

  watch(
    () => permission.locate,
    (locate) => {
      if (locate === 1) void locateAndLoad()
      else block()
    },
  )

  const region = useRegion()
  // The first city the template names is the one the list already loads by; only a change reloads.
  watch(
    () => (region.value === undefined ? undefined : JSON.stringify(region.value)),
    (now, before) => {
      if (before !== undefined && now !== before && granted()) void options.reload()
    },
  )

  return { permissionText, granted, show }
}
