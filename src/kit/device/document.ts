/**
 * Opening a downloaded document: the kit's viewer shows it in a sandboxed frame over the page.
 * A scripted outcome "fail" (or any other text) makes the call fail as a phone's viewer would.
 */
import { h } from 'vue'
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'
import { lazyPart } from '../lazy'
import { mountLayer } from './layer'

const viewer = lazyPart(() => import('./DocumentViewer.vue').then((m) => m.default))

export interface OpenDocumentOptions extends CallbackOptions<KitOk> {
  filePath: string
  fileType?: 'pdf' | 'doc' | 'docx' | 'xls' | 'xlsx' | 'ppt' | 'pptx' | string
  showMenu?: boolean
}

export function openDocument(options: OpenDocumentOptions): Promise<KitOk> {
  return invokeApi('openDocument', options, async (o) => {
    if (typeof o.filePath !== 'string' || o.filePath === '') throw kitFailure('openDocument', 'parameter error')
    recordCall('openDocument', { filePath: o.filePath, fileType: o.fileType, showMenu: o.showMenu !== false })
    const scripted = takeScripted('openDocument')
    if (typeof scripted === 'string' && scripted !== 'ok') throw kitFailure('openDocument', scripted)
    const DocumentViewer = viewer.loaded() ?? (await viewer.load())
    const layer = mountLayer({
      name: 'KitDocumentViewer',
      setup: () => () => h(DocumentViewer, { src: o.filePath, showMenu: o.showMenu !== false, onClose: () => layer.unmount() }),
    })
    return { errMsg: 'openDocument:ok' }
  })
}
