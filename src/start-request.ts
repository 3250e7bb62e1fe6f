/**
 * The page's first script, a chunk of its own that imports nothing, loaded before the start-up
 * script: it sends the welcome page's slide request as soon as the page is read, while the
 * start-up script is still being compiled. Main imports it too, so without the page's tag (the
 * unit tests) the request still leaves first.
 */
import { sendStartSettingNow } from './pages/welcome/sent-ahead'

sendStartSettingNow()
