const VIDEO_MARKS = ['.mp4', '.webm', '.ogg', '.mov', '.avi', '.wmv', '.flv', '.mkv', '.m4v', '.3gp'] as const
const IMAGE_MARKS = ['.png', '.jpg', '.jpeg', '.gif'] as const

// A substring test, not an ending test: server addresses carry queries after the extension.
function hasMark(text: unknown, marks: readonly string[]): boolean {
  if (typeof text !== 'string' || text === '') return false
  const lower = text.toLowerCase()
  return marks.some((mark) => lower.includes(mark))
}

export function isVideoUrl(text: unknown): boolean {
  return hasMark(text, VIDEO_MARKS)
}

export function isImageUrl(text: unknown): boolean {
  return hasMark(text, IMAGE_MARKS)
}
