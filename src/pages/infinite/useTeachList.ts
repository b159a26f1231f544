// The billiards coaches near the user: companions offering the billiards project, under the six
// talent filters; each card opens the profile with booking fixed to billiards.
import { BILLIARDS_PROJECT_ID } from '@/components/partner/talent'
import { coachCard } from '@/components/home/cards'
import { useNearbyTalentList } from '@/components/partner/useNearbyTalentList'

export const TEACH_LIST_SIZE = 10
/** Coaches are talents of the companion kind. */
const COMPANION_TYPE = 1

export function useTeachList() {
  return useNearbyTalentList({
    pageSize: TEACH_LIST_SIZE,
    keys: () => ({ project_id: Number(BILLIARDS_PROJECT_ID), type: COMPANION_TYPE }),
    card: coachCard,
  })
}
