/*
 * Logs in and out on the in-memory host storage and checks what goes, what stays and who is told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { endSession, isLoggedIn, onSessionEnd, startSession } from './session'

beforeEach(() => memoryControl!.storage.clear())

describe('the session', () => {
  it('a logout drops the token and what was stored with the login, and tells the modules', () => {
    startSession('tok-1')
    host.storage.set('socketUserToken', 'cs-1')
    host.storage.set('socketSessionId', 'sess-1')
    host.storage.set('searchHistory', ['a'])
    let ended = 0
    const off = onSessionEnd(() => ended++)
    endSession()
    // The listener set lives as long as the module, so one left in would also run at later
    // logouts.
    off()
    expect([isLoggedIn(), host.storage.get('socketUserToken'), host.storage.get('socketSessionId')]).toEqual([false, '', ''])
    expect(host.storage.get('searchHistory')).toEqual(['a'])
    expect(ended).toBe(1)
  })
})
