// The hospital detail: the hospital with its pictures and position, and the escort services to book.
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { HospitalRecord, PartnerProject } from '@/orvel/api/types/partner'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { bookingTarget, escortCategoryId, isHospital, isServiceList } from '@/components/accompanying/accompanying'

/**
 * Both ids are optional; a missing `id` is sent as ''.
 */
export interface HospitalInfoQuery {
  id?: string
  partnerId?: string
}

/**
 * Holds the hospital detail; the page calls `load` to fill it, and again to retry.
 */
export function useHospitalInfo(query: HospitalInfoQuery) {
  const hospital = shallowRef<HospitalRecord | null>(null)
  const services = shallowRef<PartnerProject[]>([])
  const failed = ref(false)

  // Both requests run together, and a rejection of either fails the load. The throw turns a reply
  // without a usable hospital into a failure too, whereas an unusable service list only becomes
  // empty.
  const fetching = useAsyncAction(async () => {
    const [info, projects] = await Promise.all([
      $api.findPartner.hospitalInfo(query.id ?? ''),
      $api.findPartner.projectList({ category_id: escortCategoryId() }),
    ])
    services.value = replyData(projects, { is: isServiceList }) ?? []
    const found = replyData(info, { is: isHospital })
    if (!found) throw new Error('no hospital')
    hospital.value = found
  })

  // Clearing `failed` first lets a retry show as loading when no hospital is held yet.
  async function load(): Promise<void> {
    failed.value = false
    const ended = await fetching.attempt()
    if (ended.status === 'failed') failed.value = true
  }

  // A failure outranks a hospital loaded earlier; null means the detail can be shown.
  const status = computed(() => (failed.value ? 'failed' : !hospital.value ? 'loading' : null))
  /** The one picture the record has, as the swiper's list. */
  const pictures = computed(() => (hospital.value?.images ? [hospital.value.images] : []))

  // Does nothing until the hospital is there. Coordinates are converted to numbers for the map.
  function navigate(): void {
    const h = hospital.value
    if (!h) return
    void host.location.openLocation({
      latitude: Number(h.lat),
      longitude: Number(h.lng),
      name: String(h.name ?? ''),
      address: String(h.address ?? ''),
    })
  }

  // The target is worked out from the page's query and the tapped service.
  function book(service: PartnerProject): void {
    const { path, params } = bookingTarget(query, service.id)
    $router.go(path, params)
  }

  return { hospital, services, status, pictures, load, navigate, book }
}
