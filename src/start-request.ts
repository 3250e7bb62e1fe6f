/**
 * The page's first script, a chunk of its own that imports nothing statically, loaded before the
 * start-up script: as soon as the page is read it sends the welcome page's slide request, then
 * starts loading the home tab's code, while the start-up script is still on its way or being
 * compiled. Main imports it too, so without the page's tag (the unit tests) both still happen
 * first.
 */
import { sendStartSettingNow } from './pages/welcome/sent-ahead'
import { loadHomeAhead } from './launch-ahead'

sendStartSettingNow()
loadHomeAhead()
