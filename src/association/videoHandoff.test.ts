/*
 * Exercises the single in-memory slot behind the player hand-off. Leaving a record returns the key
 * that reads it back, and that key reads null once a newer record takes the slot or the session
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { endSession, startSession } from '@/orvel/session'
import { leaveVideoHandoff, readVideoHandoff, videoPlayerHandoff } from './videoHandoff'

describe('the player hand-off', () => {
  const post = { id: 5, user_id: 9 }

  it('is kept in memory under a key; a newer one replaces it', () => {
    const first = leaveVideoHandoff(videoPlayerHandoff(post, null, 'tok-1'))
    expect(readVideoHandoff(first)?.memberStore.token).toBe('tok-1')
    const second = leaveVideoHandoff(videoPlayerHandoff(post, { id: 1 }, 'tok-2'))
    expect(second).not.toBe(first)
    expect(readVideoHandoff(first)).toBeNull()
    expect(readVideoHandoff(second)?.memberStore.videoInfo.addParams).toEqual({ is_private: 0, cat_user_id: 9 })
    // The key is just "h" and a running count, so putting it in the player's query doesn't expose
    // the token.
    expect(second).not.toContain('tok')
  })

  it('goes with the session', () => {
    startSession('main-1')
    const key = leaveVideoHandoff(videoPlayerHandoff(post, null, 'tok-3'))
    endSession()
    expect(readVideoHandoff(key)).toBeNull()
  })
})
