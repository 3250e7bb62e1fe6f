/**
 * The code scanner. In the browser a person types or pastes the text the code would hold;
 * a scripted text (or "cancel") answers instead.
 */
import { recordCall, takeScripted } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import { openStandInSheet } from './stand-in'

/**
 * The call runs without options too, so onlyFromCamera is recorded as false unless it is exactly
 * true, and scanType is recorded as given.
 */
export interface ScanCodeOptions extends CallbackOptions<ScanCodeResult> {
  onlyFromCamera?: boolean
  scanType?: string[]
}

export interface ScanCodeResult {
  result: string
  scanType: string
  charSet: string
  errMsg: string
}

export function scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
  return invokeApi('scanCode', options, async (o) => {
    recordCall('scanCode', { onlyFromCamera: o.onlyFromCamera === true, scanType: o.scanType })
    const scripted = takeScripted('scanCode')
    let text: string
    // Only undefined means that nothing was scripted, so an empty string still counts as an answer
    // and opens no sheet.
    if (scripted !== undefined) {
      if (scripted === 'cancel') throw kitFailure('scanCode', 'cancel')
      // A scripted { result: 'A1' } yields "A1", while a bare value goes through String, so 42
      // yields "42". Neither is trimmed.
      if (scripted && typeof scripted === 'object' && typeof (scripted as { result?: unknown }).result === 'string') {
        text = (scripted as { result: string }).result
      } else {
        text = String(scripted)
      }
    } else {
      const answer = await openStandInSheet({
        service: 'scanCode',
        title: '扫码（模拟）',
        lines: ['请输入或粘贴二维码中的内容'],
        input: { label: '扫码结果', placeholder: '二维码内容', multiline: true },
        buttons: [
          { value: 'ok', text: '确定', type: 'primary' },
          { value: 'cancel', text: '取消' },
        ],
      })
      // Blank text ends as a cancel even when the confirm button was pressed, so a typed result
      // has at least one visible character.
      if (answer.value !== 'ok' || answer.input.trim() === '') throw kitFailure('scanCode', 'cancel')
      text = answer.input.trim()
    }
    return { result: text, scanType: 'QR_CODE', charSet: 'utf-8', errMsg: 'scanCode:ok' }
  })
}
