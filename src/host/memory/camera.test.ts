/*
 * Drives the memory camera through its service and reads the effect back from the control side:
 * scripted answers, stream counts and the call log. Both cases open real sessions, since shots and
 * stops go through the session that `open` returns.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryServices } from '.'

const video = () => document.createElement('video')

describe('memory camera', () => {
  it('takes the scripted photos and failed shots in order, then made-up ones, and counts live streams', async () => {
    const { services, control } = createMemoryServices({ camera: { shots: ['/a.jpg', 'fail'] } })
    const opened = await services.camera.open({ video: video() })
    if (!opened.ok) throw new Error(opened.errMsg)
    expect(control.camera.live).toBe(1)
    const shots = [await opened.session.takePhoto(), await opened.session.takePhoto(), await opened.session.takePhoto()]
    expect(shots.map((s) => (s.ok ? s.path : s.errMsg))).toEqual([
      '/a.jpg',
      'takePhoto:fail no frame',
      expect.stringMatching(/^memory:\/\/camera\//),
    ])
    // Stopping twice must lower the count once: it ends at 0, not -1.
    opened.session.stop()
    opened.session.stop()
    expect(control.camera.live).toBe(0)
    expect((await opened.session.takePhoto()).ok).toBe(false)
    // The log also holds the second stop and the shot refused after it, because calls are recorded
    // whether or not they have an effect.
    expect(control.callsOf('camera').map((c) => c.method)).toEqual([
      'open',
      'session.takePhoto',
      'session.takePhoto',
      'session.takePhoto',
      'session.stop',
      'session.stop',
      'session.takePhoto',
    ])
  })

  it('refuses the camera as scripted, and again once allowed', async () => {
    const { services, control } = createMemoryServices({ camera: { refused: true } })
    expect(await services.camera.open({ video: video() })).toEqual({ ok: false, errMsg: 'openCamera:fail auth deny' })
    control.camera.refuse(false)
    expect((await services.camera.open({ video: video() })).ok).toBe(true)
    // The refused attempt counts neither as opened nor as live.
    expect([control.camera.opened, control.camera.live]).toEqual([1, 1])
  })
})
