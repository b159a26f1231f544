// The long lists the benchmark's list sections set up, built by the fixture modules the browser
// tests use (loaded through Vite's module runner: they are TypeScript).
export { longHistory } from '../fixtures/handlers/chatHistory.ts'
export { manyGoods } from '../fixtures/handlers/catalogue.ts'
export { worksOf } from '../fixtures/handlers/talentProfile.ts'
