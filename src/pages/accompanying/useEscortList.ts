// The escorts of one service near one hospital, under the six talent filters.
import { ESCORT_TYPE, escortCategoryId } from '@/components/accompanying/accompanying'
import { useNearbyTalentList } from '@/components/partner/useNearbyTalentList'

export const ESCORT_LIST_SIZE = 10

export interface EscortListQuery {
  projectId: string
  hospitalId: string
}

const escortKeys = (projectId: string) => ({ project_id: projectId, type: ESCORT_TYPE, category_id: escortCategoryId() })

export function useEscortList(query: EscortListQuery) {
  return useNearbyTalentList({ pageSize: ESCORT_LIST_SIZE, keys: () => escortKeys(query.projectId) })
}
