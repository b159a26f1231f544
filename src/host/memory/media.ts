import type { MediaService, TempFile } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryKit, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, ScriptedFile, ScriptedVideo } from './types'

/** Sizes of files a script names by path alone. */
export const DEFAULT_IMAGE_SIZE = 1024
export const DEFAULT_VIDEO_SIZE = 4096

const toTemp = (file: ScriptedFile): TempFile =>
  typeof file === 'string' ? { path: file, size: DEFAULT_IMAGE_SIZE } : { path: file.path, size: file.size ?? DEFAULT_IMAGE_SIZE }

export function createMemoryMedia(script: MemoryScript, kit: MemoryKit): MemoryPart<MediaService, MemoryControl['media']> {
  const { nextId } = kit
  const imageAnswers = new AnswerQueue<ScriptedFile[] | 'cancel'>(script.media?.images)
  const videoAnswers = new AnswerQueue<ScriptedVideo | 'cancel'>(script.media?.videos)
  const fileAnswers = new AnswerQueue<ScriptedFile[] | 'cancel'>(script.media?.files)
  const media: MediaService = {
    chooseImage: async (options = {}) => {
      // With an empty queue, `count: 3` gives three fresh paths and no count gives one. A scripted
      // list is returned whole, even when it is longer than `count`.
      const answer = imageAnswers.take() ?? Array.from({ length: options.count ?? 1 }, () => `memory://image/${nextId()}.jpg`)
      if (answer === 'cancel') return fail('chooseImage', 'cancel')
      const tempFiles = answer.map(toTemp)
      return { ok: true, errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    chooseVideo: async () => {
      const answer = videoAnswers.take() ?? { path: `memory://video/${nextId()}.mp4` }
      if (answer === 'cancel') return fail('chooseVideo', 'cancel')
      return {
        ok: true,
        errMsg: 'chooseVideo:ok',
        tempFilePath: answer.path,
        duration: answer.duration ?? 10,
        size: answer.size ?? DEFAULT_VIDEO_SIZE,
        width: 720,
        height: 1280,
      }
    },
    chooseFile: async (options = {}) => {
      const answer = fileAnswers.take()
      if (answer === 'cancel') return fail('chooseFile', 'cancel')
      // An empty queue gives `undefined`, which selects the generated files. For scripted ones the
      // name is the last path segment: '/docs/a.pdf' gives 'a.pdf'.
      const tempFiles = answer
        ? answer.map((f) => ({ ...toTemp(f), name: toTemp(f).path.split('/').pop() ?? 'file' }))
        : Array.from({ length: options.count ?? 1 }, () => ({ path: `memory://file/${nextId()}`, size: 1024, name: 'file' }))
      return { ok: true, errMsg: 'chooseFile:ok', tempFiles }
    },
    previewImage: async () => ok('previewImage'),
    // Hands the source path back unchanged; nothing is compressed.
    compressImage: async ({ src }) => ({ ok: true, path: src, errMsg: 'compressImage:ok' }),
  }
  return {
    service: media,
    control: {
      nextImages: (files) => imageAnswers.push(files),
      nextVideo: (v) => videoAnswers.push(v),
      nextFiles: (files) => fileAnswers.push(files),
    },
  }
}
