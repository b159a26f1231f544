// A leaf of its own: the start-up reads records before the app's code (and the rest of the
// checks) has arrived.

/** A plain record (not null, not an array): what a reply's object fields must be before they are used. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
