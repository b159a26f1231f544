/*
 * Keeps each share in one list, in call order, and answers it from a queue that starts with the
 * script's outcomes and that the control's `next` adds to.
 */
import type { ShareMiniProgram, ShareService, ShareWebPage } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

type Shared = { kind: 'webPage'; content: ShareWebPage } | { kind: 'miniProgram'; content: ShareMiniProgram }

export function createMemoryShare(script: MemoryScript): MemoryPart<ShareService, MemoryControl['share']> {
  const shared: Shared[] = []
  const shareAnswers = new AnswerQueue<'ok' | 'fail'>(script.share)
  // Only a taken 'fail' fails the share; anything else counts as success.
  const shareOutcome = () => (shareAnswers.take() === 'fail' ? fail('share', 'share failed') : ok('share'))
  const share: ShareService = {
    shareWebPage: async (content) => {
      // Recorded before the answer is taken, so a share that fails is still listed in `shared`.
      shared.push({ kind: 'webPage', content })
      return shareOutcome()
    },
    shareMiniProgram: async (content) => {
      shared.push({ kind: 'miniProgram', content })
      return shareOutcome()
    },
  }
  return { service: share, control: { shared, next: (o) => shareAnswers.push(o) } }
}
