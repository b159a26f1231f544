// The sign-ups of one recruitment, ten a page, for its publisher.
import { ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { RecruitmentSignUp } from '@/orvel/api/types/shows'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { isSignUpPage } from './recruit'

/**
 * `load` has to come before the first page request: the fetcher reads `id` when it runs, and until
 * then `id` is ''.
 */
export function useSignUps() {
  const id = ref('')
  const paging = usePagedList<RecruitmentSignUp>(
    async (page, list_rows) => replyData(await $api.mirel.signList(id.value, { page, list_rows }), { is: isSignUpPage }),
    { pageSize: 10 },
  )

  function load(query: PageQuery): Promise<void> {
    id.value = safeDecode(query.id).trim()
    if (!id.value) {
      // An id that is empty after trimming starts no reload: the paging is told to finish, and the
      // caller still gets a resolved promise.
      paging.finish()
      return Promise.resolve()
    }
    return paging.reload()
  }

  return { id, paging, load }
}
