function parts(version: unknown): number[] {
  if (version === null || version === undefined) return []
  return String(version)
    .split('.')
    .map((part) => {
      const n = Number(part)
      return Number.isFinite(n) ? n : 0
    })
}

/** 1 when `a` is the newer dotted version, -1 when older, 0 when equal ("1.2" equals "1.2.0"). */
export function compareVersion(a: unknown, b: unknown): 1 | -1 | 0 {
  const pa = parts(a)
  const pb = parts(b)
  const length = Math.max(pa.length, pb.length)
  for (let i = 0; i < length; i++) {
    const x = pa[i] ?? 0
    const y = pb[i] ?? 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}
