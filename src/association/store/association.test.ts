/*
 * Runs the community account store against the mocked service, once for the busy flag of a login
 * and once for two account refreshes that overlap. The refresh test holds the first reply back
 * until the second has landed, so the order of the replies is fixed and not left to timing.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useAssociationStore } from './association'
import { heldReply } from '../../../tests/held'

const control = memoryControl!

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})

describe('the community account', () => {
  it('shows a third login as running until it ends', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    const association = useAssociationStore()
    const login = association.login()
    // Read before anything is awaited: the flag has to be up as soon as the action is called.
    expect(association.loging).toBe(true)
    await expect(login).resolves.toMatchObject({ code: 1 })
    expect(association.loging).toBe(false)
  })

  it('a refresh that answers after a newer one does not bring its older account back', async () => {
    control.storage.seed({ mirelToken: 'main-1', associationToken: 'c-1' })
    const association = useAssociationStore()
    const reply = heldReply()
    server.use(
      http.get(
        '*/fx/community/api/user/thirdLogin',
        async () => {
          await reply.hold()
          return HttpResponse.json({ code: 1, msg: '', data: { userinfo: { id: 500, nickname: '旧的圈子' } } })
        },
        { once: true },
      ),
    )
    // Both refreshes get past the five-second limit, because `lastUpdateTime` is written after a
    // reply and is still 0 when the second one starts.
    const older = association.updateUserData()
    await reply.reached
    await association.updateUserData()
    expect(association.userInfo.nickname).toBe('小王的圈子')
    reply.release()
    // The overtaken refresh ends with undefined instead of an error, and leaves the newer account
    // in place.
    await expect(older).resolves.toBeUndefined()
    expect(association.userInfo.nickname).toBe('小王的圈子')
    expect(association.lastUpdateTime).toBeGreaterThan(0)
  })
})
