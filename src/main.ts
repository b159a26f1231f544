import { sendStartEarly } from '@/orvel/startupEarly'
import { showHomePreview } from '@/orvel/launch/homePreview'
import { startAppPreloads } from '@/host/appPreloads'
import { afterNextPaint, launchScreenShown } from '@/host/launchScreen'
// Blocking: the launch screen is drawn in the app's fonts and colours.
import './styles/base.css'

// The entry holds only what the start-up's requests need: they go out while the app's code (with
// the entry page's, one chunk) is arriving. On the launch screen the template's reply draws the
// home page's first look before the app's code runs: run first, its one long task (reading the
// code, building the stores, drawing the shell) held the replies back, and the look with them.
// Opened on another page, the app runs at once.
// About the start-up requests' time on a phone line (150 ms round trips).
const FIRST_LOOK_WAIT_MS = 600

const started = sendStartEarly()
  .then((start) => start?.init)
  .then((reply) => reply && showHomePreview(reply))
  .catch(() => undefined)
startAppPreloads()
let running = false
const runApp = () => {
  if (running) return
  running = true
  void import('./app-main')
}
if (launchScreenShown()) {
  void started.finally(() => afterNextPaint(runApp))
  // A slow reply does not keep the app from starting on what it has stored (its own init waits
  // for the same reply); the first look then draws once the app's first task is over.
  setTimeout(runApp, FIRST_LOOK_WAIT_MS)
} else {
  runApp()
}
