import { sendStartEarly } from '@/orvel/startupEarly'
// Blocking: the launch screen is drawn in the app's fonts and colours.
import './styles/base.css'

// The entry holds only what the start-up's requests need: they go out while the app's code (with
// the entry page's, one chunk) is arriving.
sendStartEarly()
void import('./app-main')
