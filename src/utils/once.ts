/**
 * `load` run at the first call and its promise kept for every later one; a load that fails (a
 * chunk on a dropped line) is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let job: Promise<T> | null = null
  return () =>
    (job ??= load().catch((err: unknown) => {
      job = null
      throw err
    }))
}
