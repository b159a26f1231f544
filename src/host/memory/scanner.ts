/*
 * Answers each scan from a queue of scripted codes, cancels and failures; the control adds more at
 * the end.
 */
import type { ScannerService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, ScanAnswer } from './types'

export function createMemoryScanner(script: MemoryScript): MemoryPart<ScannerService, MemoryControl['scanner']> {
  const scans = new AnswerQueue<ScanAnswer | 'cancel' | 'fail'>(script.scanner)
  const scanner: ScannerService = {
    scan: async () => {
      // An empty queue counts as a cancel, so a test has to script a code to get a successful
      // scan.
      const answer = scans.take() ?? 'cancel'
      if (answer === 'cancel') return fail('scanCode', 'cancel')
      if (answer === 'fail') return fail('scanCode', 'scan failed')
      // `path` is added only when the answer has a non-empty one.
      return {
        ok: true,
        errMsg: 'scanCode:ok',
        scanType: answer.scanType ?? 'QR_CODE',
        result: answer.result,
        ...(answer.path ? { path: answer.path } : {}),
      }
    },
  }
  return { service: scanner, control: { next: (answer) => scans.push(answer) } }
}
