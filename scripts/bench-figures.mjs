// Order statistics of the benchmark's samples.
export const sorted = (xs) => [...xs].sort((a, b) => a - b)
export const quantile = (xs, q) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))]
export const median = (xs) => quantile(xs, 0.5)
export const max = (xs) => sorted(xs).at(-1)
