/*
 * Checks the quiet chat channels: a reply body comes back whole, and a failure becomes false
 * without a rejection or a dialog. Fixtures answer the ordinary requests, and the failure cases
 * put their own handler in front.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { settings } from '@/settings'
import { chatBackendRequest, chatSignRequest } from './chat'

const control = memoryControl!

beforeEach(() => {
  // Calls left from an earlier test would otherwise count in the check that no dialog was shown.
  control.clearCalls()
})

describe('chat channels', () => {
  it("asks the unread count with the caller's token", async () => {
    setupFixtures('default', { chat: { num: 3 } })
    const res = await chatBackendRequest({
      url: 'api/settings/noReadNum',
      params: { mobile: '13800138000', platform: settings.chatPlatformTag },
      header: { Authorization: 'tok-1' },
    })
    // The envelope is returned as it came; `send` does not look at `code`, so 0 is no failure
    // here.
    expect(res).toEqual({ code: 0, msg: '', data: { num: 3 } })
  })

  it('fetches a signature for a chat identifier', async () => {
    const res = await chatSignRequest({
      url: 'index.php/api/settings/createSign',
      params: { identifier: '13800138000' },
      header: { Authorization: 'tok-1' },
    })
    expect(res).toEqual({ code: 0, msg: '', data: { userSig: 'fx-sig-13800138000' } })
  })

  // A transport failure throws and is caught, while the HTML text is a string and fails the object
  // check.
  it.each<[string, () => Response]>([
    ['an HTTP failure', () => new HttpResponse(null, { status: 500 })],
    ['a transport failure', () => HttpResponse.error()],
    ['a body that is no envelope', () => HttpResponse.text('<html></html>')],
  ])('%s resolves false, silently', async (_, reply) => {
    server.use(http.all('*/api/settings/noReadNum', reply))
    const res = await chatBackendRequest({ url: 'api/settings/noReadNum', header: { Authorization: 'tok-1' } })
    expect(res).toBe(false)
    expect(control.callsOf('dialogs')).toEqual([])
  })
})
