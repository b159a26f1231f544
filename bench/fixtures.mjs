// The fixture back end for the benchmark's server, loaded as one module graph so that the
// handlers read the bases that useFixtureEnv sets.
export { createFixtureMiddleware } from '../fixtures/vite-plugin.ts'
export { useFixtureEnv } from '../fixtures/backends.ts'
