/*
 * Keeps videos as plain records in memory, so that code using the video service can run without a
 * player. Contexts change the record of their id, and `control` reads the same record and queues
 * the answers that later plays take. The answers form one queue for the whole service, not one per
 * video.
 */
import type { VideoService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, PlayAnswer, VideoState } from './types'

export function createMemoryVideo(script: MemoryScript, kit: MemoryKit): MemoryPart<VideoService, MemoryControl['video']> {
  const videoStates = new Map<string, VideoState>()
  const playAnswers = new AnswerQueue<PlayAnswer>(script.video?.plays)
  // The record is made on first use from either side, so `control.state` on an id without a
  // context gives the defaults: paused, at 0, rate 1.
  const videoState = (id: string): VideoState => {
    let s = videoStates.get(id)
    if (!s) {
      s = { playing: false, currentTime: 0, rate: 1, fullScreen: false }
      videoStates.set(id, s)
    }
    return s
  }
  const video: VideoService = {
    createVideoContext: (id) => {
      const s = () => videoState(id)
      return kit.log.wrap(
        'video',
        {
          play: async () => {
            // A refused start leaves the video as it was, as a browser's blocked play does.
            if (playAnswers.take() === 'refused') return fail('play', 'NotAllowedError')
            s().playing = true
            return ok('play')
          },
          pause: () => void (s().playing = false),
          // Unlike `pause`, this also rewinds: a clip stopped at 12 seconds stands at 0.
          stop: () => {
            s().playing = false
            s().currentTime = 0
          },
          seek: (seconds: number) => void (s().currentTime = seconds),
          playbackRate: (rate: number) => void (s().rate = rate),
          requestFullScreen: () => void (s().fullScreen = true),
          exitFullScreen: () => void (s().fullScreen = false),
        },
        'context.',
        [id],
      )
    },
  }
  return {
    service: video,
    control: { state: (id) => ({ ...videoState(id) }), nextPlay: (answer) => playAnswers.push(answer) },
  }
}
