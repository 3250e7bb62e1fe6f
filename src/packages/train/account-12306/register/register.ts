/** Registering a 12306 account: the SMS instruction step, the form, its checks and the failure pop-up. */
import { ref } from 'vue'
import { hideLoading, navigateBack, showLoading, showToast } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { isValidIdCard, mobilePattern } from '@/tools/validators'
import { registerTrainAccount } from '../../api'
import { encryptTrainCredential } from '../cipher'

/**
 * Collects the registration form and sends it as one request. `submit` validates through
 * `refusal`, encrypts the account and password, and then either schedules the return to the
 * previous page or opens the failure pop-up through `fail`. The `busy` flag covers the request,
 * and `stop` cancels a return that is still waiting.
 */
const TAG = '[train/register]'
export const REGISTER_FAILED = '注册失败，请重试'
export const BACK_DELAY = 1500

/** The lines of a failure note: split at each line feed, with or without a carriage return before it. */
export function noteLines(note: string): string[] {
  // "a\r\nb\nc" gives a, b and c. An empty line between two breaks is kept as an empty entry.
  return note.split(/\r?\n/)
}

export function useRegisterPage() {
  const step = ref<1 | 2>(1)
  const account = ref('')
  const password = ref('')
  const name = ref('')
  const cardNo = ref('')
  const mobile = ref('')
  const msgCode = ref('')
  const failureOpen = ref(false)
  const failureLines = ref<string[]>([])
  const busy = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  // Returns the first problem in form order, or an empty string when the form may be sent. Lengths
  // of 6 and 20 are both accepted for the password.
  function refusal(): string {
    if (!account.value.trim()) return '请输入账号'
    if (password.value.length < 6 || password.value.length > 20) return '密码需6-20位'
    if (!name.value.trim()) return '请输入姓名'
    if (!isValidIdCard(cardNo.value)) return '请输入正确的身份证号'
    if (!mobilePattern.test(mobile.value)) return '请输入正确的手机号'
    if (!msgCode.value.trim()) return '请输入短信回执验证码'
    return ''
  }

  // The lines are set before the pop-up opens, so it does not show the previous failure's text.
  function fail(note: string): void {
    failureLines.value = noteLines(note)
    failureOpen.value = true
  }

  async function submit(): Promise<void> {
    if (busy.value) return
    const why = refusal()
    if (why) return toast(why)
    busy.value = true
    void showLoading({ title: '注册中...', mask: true })
    try {
      // Encryption happens inside the `try`, so a failure there also closes the loading and ends
      // in the general failure note. Fields the form does not ask for are sent with fixed values.
      const answer = await registerTrainAccount({
        trainAccount: encryptTrainCredential(account.value),
        trainPassword: encryptTrainCredential(password.value),
        name: name.value,
        cardType: 1,
        cardNo: cardNo.value,
        mobile: mobile.value,
        passengerType: 1,
        email: '',
        sex: 0,
        countryCode: '',
        cardValidEndDate: '',
        birthday: '',
        msgCode: msgCode.value.trim(),
      })
      void hideLoading()
      const inner = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
      // Only an exact true counts as registered; a malformed answer becomes an empty object and
      // takes the failure path.
      if (inner.regSubmitIsPass === true) {
        void showToast({ title: '注册成功', icon: 'success' })
        // The delay lets the success toast be seen before the page closes.
        leaving = setTimeout(() => navigateBack().catch((e: unknown) => console.warn(TAG, 'navigateBack failed', e)), BACK_DELAY)
      } else {
        // Trimmed before the fallback, so a note of blanks also gives the general text instead of
        // an empty pop-up.
        fail(textOf(inner.note).trim() || REGISTER_FAILED)
      }
    } catch (e) {
      void hideLoading()
      console.warn(TAG, 'register failed', e instanceof Error ? e.name : 'request')
      fail(REGISTER_FAILED)
    } finally {
      busy.value = false
    }
  }

  function stop(): void {
    // Stops a delayed `navigateBack` from firing after the user has already left, which could
    // close a different page.
    if (leaving !== undefined) clearTimeout(leaving)
  }

  return { step, account, password, name, cardNo, mobile, msgCode, failureOpen, failureLines, submit, stop }
}
