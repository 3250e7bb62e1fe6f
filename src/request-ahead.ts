/**
 * Imported second by main, after `launch-ahead`: when the run opens on the welcome page, its
 * slides' request goes out now, before the state store, the app's shell and its pages' table are
 * evaluated and created. The request carries the signed common parameters, so the request
 * interceptor is installed first; it is the only interceptor on the kit's requests, so installing
 * it ahead of the app's other plug-ins changes nothing of what they do.
 */
import { installRequestInterceptor } from './interceptors/request'
import { startWelcomeAhead } from './pages/welcome/ahead'

installRequestInterceptor()
startWelcomeAhead()
