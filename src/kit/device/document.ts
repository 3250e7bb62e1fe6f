/**
 * Opening a downloaded document: the browser shows it in a new window.
 */
import { recordCall } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'

export interface OpenDocumentOptions extends CallbackOptions<KitOk> {
  filePath: string
  fileType?: 'pdf' | 'doc' | 'docx' | 'xls' | 'xlsx' | 'ppt' | 'pptx' | string
  showMenu?: boolean
}

export function openDocument(options: OpenDocumentOptions): Promise<KitOk> {
  return invokeApi('openDocument', options, async (o) => {
    if (typeof o.filePath !== 'string' || o.filePath === '') throw kitFailure('openDocument', 'parameter error')
    recordCall('openDocument', { filePath: o.filePath, fileType: o.fileType })
    // A blocked pop-up is not a failure of the document; the call is on record either way.
    window.open(o.filePath, '_blank', 'noopener')
    return { errMsg: 'openDocument:ok' }
  })
}
