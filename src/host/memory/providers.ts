/*
 * Plays the login providers: a record says which are available, and one queue, not split by
 * provider, holds the scripted answers. With the queue empty, a login succeeds with a made-up
 * code.
 */
import type { LoginProvider, LoginProviderService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, ProviderAnswer } from './types'

export function createMemoryProviders(script: MemoryScript, kit: MemoryKit): MemoryPart<LoginProviderService, MemoryControl['providers']> {
  // The script's values are spread last, so naming one provider overrides it and leaves the other
  // available.
  const providerAvailable: Record<LoginProvider, boolean> = { weixin: true, apple: true, ...script.providers?.available }
  const providerAnswers = new AnswerQueue<ProviderAnswer>(script.providers?.answers)
  const providers: LoginProviderService = {
    isAvailable: async (p) => providerAvailable[p],
    login: async ({ provider }) => {
      // Checked before the queue is read, so a login refused here leaves the next scripted answer
      // in place.
      if (!providerAvailable[provider]) return fail('login', 'provider not available')
      const answer = providerAnswers.take() ?? { code: `memory-code-${kit.nextId()}` }
      if (answer === 'fail') return fail('login', 'login failed')
      if (answer === 'cancel') return fail('login', 'cancel')
      return { ok: true, errMsg: 'login:ok', provider, code: answer.code, authResult: answer.authResult ?? {} }
    },
    logout: async () => ok('logout'),
  }
  return {
    service: providers,
    control: {
      setAvailable: (p, available) => void (providerAvailable[p] = available),
      next: (answer) => providerAnswers.push(answer),
    },
  }
}
