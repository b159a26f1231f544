/*
 * Records each number dialled and answers from a script; once the script is used up, a call
 * succeeds.
 */
import type { PhoneService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

export function createMemoryPhone(script: MemoryScript): MemoryPart<PhoneService, MemoryControl['phone']> {
  const phoneCalls: string[] = []
  const phoneAnswers = new AnswerQueue<'ok' | 'fail'>(script.phone)
  const phone: PhoneService = {
    call: async (phoneNumber) => {
      phoneCalls.push(phoneNumber)
      // The number is recorded first, so an empty one still shows in `calls`; it fails before the
      // queue is read and uses up no answer.
      if (!phoneNumber) return fail('makePhoneCall', 'empty number')
      return phoneAnswers.take() === 'fail' ? fail('makePhoneCall', 'dialler failed') : ok('makePhoneCall')
    },
  }
  return { service: phone, control: { calls: phoneCalls, next: (o) => phoneAnswers.push(o) } }
}
