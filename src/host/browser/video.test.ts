/*
 * Checks that play on a video context always resolves to an outcome, whether the video starts, is
 * refused or is not there. The id may sit on the video or on an element around it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserVideo } from './video'

// A start the platform refuses reaches the caller as a failure, never as an unhandled rejection.
describe('a video context starting its video', () => {
  afterEach(() => document.body.replaceChildren())

  function videoThat(play: () => Promise<void>, wrapped = false) {
    const video = document.createElement('video')
    // Set on the element itself, it hides the inherited play, so each row decides how the start
    // ends.
    video.play = play
    if (!wrapped) video.id = 'clip'
    const root = wrapped ? Object.assign(document.createElement('div'), { id: 'clip' }) : video
    if (wrapped) root.append(video)
    document.body.append(root)
  }

  it.each([
    ['started', () => Promise.resolve(), false, { ok: true, errMsg: 'play:ok' }],
    ['started inside its wrapper', () => Promise.resolve(), true, { ok: true, errMsg: 'play:ok' }],
    [
      'refused without a user gesture',
      () => Promise.reject(new DOMException('gesture', 'NotAllowedError')),
      false,
      { ok: false, errMsg: 'play:fail NotAllowedError' },
    ],
  ])('%s', async (_, play, wrapped, outcome) => {
    // The helper must run first, because play looks the element up when it is called.
    videoThat(play, wrapped)
    expect(await createBrowserVideo().createVideoContext('clip').play()).toEqual(outcome)
  })

  it('fails without an element of that id', async () => {
    expect(await createBrowserVideo().createVideoContext('none').play()).toEqual({ ok: false, errMsg: 'play:fail no video' })
  })
})
