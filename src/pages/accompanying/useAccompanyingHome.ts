// The accompaniment home: the city it shows, the escort services and the region picker.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { PartnerProject } from '@/orvel/api/types/partner'
import { ensureAreaCache } from '@/orvel/helper/areaData'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { chooseCity } from '@/orvel/helper/mirel'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { $router } from '@/orvel/router'
import { escortCategoryId, isServiceList } from '@/components/accompanying/accompanying'

/**
 * Holds the state of the accompaniment home. Nothing is read or requested until `start` is called.
 */
export function useAccompanyingHome() {
  const cityName = ref('')
  const services = shallowRef<PartnerProject[]>([])
  const showRegion = ref(false)

  // Shows '' when there is no stored record or it has no city name.
  const readCity = () => (cityName.value = String(storedLocationRecord()?.city_name ?? ''))

  // The city is read before the request, so it shows without waiting for the services. The area
  // cache is started but not awaited, and a reply that is not a service list leaves `services`
  // empty.
  async function start(): Promise<void> {
    readCity()
    void ensureAreaCache()
    const res = await $api.findPartner.projectList({ category_id: escortCategoryId() })
    services.value = replyData(res, { is: isServiceList }) ?? []
  }

  // One confirm at a time: a second tap while the city is geocoded is refused.
  const confirming = useAsyncAction((choice: RegionChoice) => chooseCity(choice), { mode: 'refuse' })

  // The name shown comes from the stored record, not from the choice, so it is read again only
  // after the attempt has ended.
  async function confirmRegion(choice: RegionChoice): Promise<void> {
    await confirming.attempt(choice)
    readCity()
    showRegion.value = false
  }

  // The id is encoded because it travels in the page address.
  function openService(service: PartnerProject): void {
    $router.go('/pages/accompanying/hospitalList', { projectId: encodeURIComponent(String(service.id)) })
  }

  return { cityName, services, showRegion, start, confirmRegion, openService }
}
