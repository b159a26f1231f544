import type { VideoService } from '../types/services'
import type { MemoryKit, MemoryPart } from './shared'
import type { MemoryControl, VideoState } from './types'

export function createMemoryVideo(kit: MemoryKit): MemoryPart<VideoService, MemoryControl['video']> {
  const videoStates = new Map<string, VideoState>()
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
          play: () => void (s().playing = true),
          pause: () => void (s().playing = false),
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
  return { service: video, control: { state: (id) => ({ ...videoState(id) }) } }
}
