// The workbench record that the home and the centre show, and the two ways to store the
// partner's position: the device's WGS-84 position, or a place picked on the system map.
import { ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { pickPlace } from '@/orvel/platform/place'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { emptyWorkbench, workbenchState, type WorkbenchState } from './workbench'

export function useWorkbenchData() {
  const workbench = shallowRef<WorkbenchState>(emptyWorkbench())
  let loaded = false
  /** Nothing has arrived yet and the last ask failed: the page offers to ask again. */
  const loadFailed = ref(false)

  // The newest load stands; a failed or empty one keeps what shows.
  const loader = useAsyncAction(async () => {
    const data = replyData(await $api.workbench.workbench())
    if (data && typeof data === 'object') {
      workbench.value = workbenchState(data)
      loaded = true
    }
    loadFailed.value = !loaded
  })
  const load = () => loader.run()

  // One position on its way at a time; the reload after it shows what the server stored.
  const storing = useAsyncAction(
    async (lat: number, lng: number) => {
      await $api.workbench.changeAddress({ lat, lng })
      await load()
    },
    { mode: 'refuse' },
  )

  /** Sends the device's position; nothing when it cannot be read. */
  async function refreshPosition(): Promise<void> {
    if (storing.busy.value) return
    const at = await host.location.getLocation({ type: 'wgs84' })
    if (!at.ok) return
    await storing.run(at.latitude, at.longitude)
  }

  /** Sends the place picked on the map (behind the location permission where the map needs it). */
  async function pickPosition(): Promise<void> {
    const picked = await pickPlace()
    if (picked) await storing.run(picked.latitude, picked.longitude)
  }

  return { workbench, loading: loader.busy, loadFailed, load, storingPosition: storing.busy, refreshPosition, pickPosition }
}
