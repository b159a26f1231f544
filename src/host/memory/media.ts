import type { MediaService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

export function createMemoryMedia(script: MemoryScript, kit: MemoryKit): MemoryPart<MediaService, MemoryControl['media']> {
  const { nextId } = kit
  const imageAnswers = new AnswerQueue<string[] | 'cancel'>(script.media?.images)
  const videoAnswers = new AnswerQueue<{ path: string; duration?: number } | 'cancel'>(script.media?.videos)
  const media: MediaService = {
    chooseImage: async (options = {}) => {
      const answer = imageAnswers.take() ?? Array.from({ length: options.count ?? 1 }, () => `memory://image/${nextId()}.jpg`)
      if (answer === 'cancel') return fail('chooseImage', 'cancel')
      return {
        ok: true,
        errMsg: 'chooseImage:ok',
        tempFilePaths: [...answer],
        tempFiles: answer.map((path) => ({ path, size: 1024 })),
      }
    },
    chooseVideo: async () => {
      const answer = videoAnswers.take() ?? { path: `memory://video/${nextId()}.mp4` }
      if (answer === 'cancel') return fail('chooseVideo', 'cancel')
      return {
        ok: true,
        errMsg: 'chooseVideo:ok',
        tempFilePath: answer.path,
        duration: answer.duration ?? 10,
        size: 4096,
        width: 720,
        height: 1280,
      }
    },
    chooseFile: async (options = {}) => ({
      ok: true,
      errMsg: 'chooseFile:ok',
      tempFiles: Array.from({ length: options.count ?? 1 }, () => ({ path: `memory://file/${nextId()}`, size: 1024, name: 'file' })),
    }),
    previewImage: async () => ok('previewImage'),
    compressImage: async ({ src }) => ({ ok: true, path: src, errMsg: 'compressImage:ok' }),
  }
  return {
    service: media,
    control: {
      nextImages: (paths) => imageAnswers.push(paths),
      nextVideo: (v) => videoAnswers.push(v),
    },
  }
}
