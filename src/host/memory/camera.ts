/*
 * Answers camera calls from a script and keeps two counts: sessions opened so far and sessions
 * still running. Refusal and unavailability are read at each `open`, so a change through the
 * control affects the next attempt and leaves running sessions alone. Sessions share one queue of
 * shots.
 */
import type { CameraService, CameraSession } from '../types/services'
import { AnswerQueue } from './record'
import { fail, type MemoryKit, type MemoryPart } from './shared'
import type { CameraShot, MemoryControl, MemoryScript } from './types'

/** A camera without pictures: a refusal, shots and failed shots as scripted; it counts running streams. */
export function createMemoryCamera(script: MemoryScript, kit: MemoryKit): MemoryPart<CameraService, MemoryControl['camera']> {
  const shots = new AnswerQueue<CameraShot>(script.camera?.shots)
  let refused = script.camera?.refused ?? false
  let unavailable: 'no device' | 'device busy' | null = script.camera?.unavailable ?? null
  let live = 0
  let opened = 0

  const camera: CameraService = {
    open: async () => {
      // Refusal wins over a missing or busy device, and both return before the counters move.
      if (refused) return fail('openCamera', 'auth deny')
      if (unavailable) return fail('openCamera', unavailable)
      opened++
      live++
      let stopped = false
      const session: CameraSession = {
        takePhoto: async () => {
          // Checked before the queue is read, so a stopped session does not use up a shot scripted
          // for a later one.
          if (stopped) return fail('takePhoto', 'camera stopped')
          const answer = shots.take() ?? `memory://camera/${kit.nextId()}.jpg`
          if (answer === 'fail') return fail('takePhoto', 'no frame')
          return { ok: true, path: answer, errMsg: 'takePhoto:ok' }
        },
        stop: () => {
          // Without this guard a second stop would lower `live` for a stream already counted out.
          if (stopped) return
          stopped = true
          live--
        },
      }
      return { ok: true, session: kit.log.wrap('camera', session, 'session.'), errMsg: 'openCamera:ok' }
    },
  }
  return {
    service: camera,
    control: {
      refuse: (on) => void (refused = on),
      unavailable: (reason) => void (unavailable = reason),
      nextShot: (shot) => shots.push(shot),
      // A getter, because a plain property would keep the count from the moment of creation.
      get live() {
        return live
      },
      get opened() {
        return opened
      },
    },
  }
}
