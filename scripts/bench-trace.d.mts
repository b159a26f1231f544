/**
 * Declares the trace readers' types: both functions take the flat event list and return one entry
 * per closed page window.
 */
export interface TraceEvent {
  name?: string
  cat?: string
  ph?: string
  pid?: number
  tid?: number
  /** µs */
  ts: number
  /** µs, on complete ("X") events */
  dur?: number
  args?: { beginData?: { dirtyObjects?: number; totalObjects?: number } }
}
export declare const PAGE_MARK: string
export declare function longestTasks(events: TraceEvent[]): number[]
/**
 * A window in which no layout starts yields zero for both.
 */
export declare function layoutWork(events: TraceEvent[]): Array<{ dirty: number; total: number }>
