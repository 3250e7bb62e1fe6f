/** The two password pages: recovering a forgotten 12306 password, and changing the stored account's password. */
import { computed, ref } from 'vue'
import { hideLoading, redirectTo, showLoading, showToast } from '@/kit'
import { randomBytes } from '@noble/hashes/utils.js'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { isValidIdCard, mobilePattern } from '@/tools/validators'
import { requestResetPasswordCode, requestRetrievePasswordCode, submitResetPassword, submitRetrievePassword } from '../api'
import { useTrain12306Account } from './account-store'
import { encryptTrainCredential } from './cipher'
import { PASSWORD_SUCCESS_ROUTE } from './agreement'
import { useSmsCountdown } from './sms-countdown'

/**
 * Runs two similar flows: request an SMS code, then submit it with a new password. Each page
 * function keeps its own fields, countdown and `busy` flag, validates the form and passes a `Step`
 * to `runStep`, which handles loading, request and messages. A successful submit schedules the
 * success page, and `stop` cancels that along with the countdown. The forgotten-password flow ties
 * its two requests together by a request number, while the change flow takes the account from the
 * store and updates it afterwards.
 */
const TAG = '[train/passwords]'
export const SUCCESS_DELAY = 1500

/** A request number that cannot be guessed: 64 random bits as decimal text. */
export function newRequestId(): string {
  const bytes = randomBytes(8)
  let value = 0n
  // Each byte is appended below the earlier ones: if the last two bytes are 1 and 2 and the rest
  // 0, the value is 1 * 256 + 2 = 258. BigInt keeps all 64 bits exact, where a plain number is
  // exact only up to 53. The text has at most 20 digits.
  for (const byte of bytes) value = (value << 8n) | BigInt(byte)
  return value.toString()
}

/**
 * Reads the nested `data` of an answer. Anything malformed counts as a refusal with an empty
 * message, so the step's own text is shown instead.
 */
function resultOf(answer: unknown): { success: boolean; msg: string } {
  const inner = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  return { success: inner.success === true, msg: textOf(inner.msg) }
}

/**
 * Returns an empty string when the password is acceptable. The bounds are inclusive, so 6 and 20
 * characters both pass.
 */
function newPasswordRefusal(password: string, confirm: string): string {
  if (password.length < 6 || password.length > 20) return '新密码需6-20位'
  if (confirm !== password) return '两次密码输入不一致'
  return ''
}

/**
 * `refused` is the fallback when the server says no without a message, while `failed` is shown
 * when `send` throws.
 */
interface Step {
  loading: string
  send: () => Promise<unknown>
  refused: string
  failed: string
  onSuccess: () => void
}

/** One request under its masked loading: the server's refusal, the transport failure's text, or the success step. */
async function runStep(step: Step): Promise<void> {
  void showLoading({ title: step.loading, mask: true })
  let answer: unknown
  try {
    // A rejected request ends here with a toast and is not rethrown, so the callers can clear
    // `busy` on the line after their await.
    answer = await step.send()
  } catch (e) {
    void hideLoading()
    console.warn(TAG, 'request failed', e instanceof Error ? e.name : 'request')
    toast(step.failed)
    return
  }
  // The loading is closed before the result is shown, so the mask does not outlast the request.
  void hideLoading()
  const { success, msg } = resultOf(answer)
  if (success) step.onSuccess()
  else toast(msg || step.refused)
}

/**
 * The delay leaves the success toast on screen before the page is replaced. The timer handle is
 * returned so that `stop` can cancel the redirect.
 */
function openSuccessLater(): ReturnType<typeof setTimeout> {
  return setTimeout(() => redirectTo({ url: PASSWORD_SUCCESS_ROUTE }).catch((e: unknown) => console.warn(TAG, 'success page did not open', e)), SUCCESS_DELAY)
}

export function useForgetPasswordPage() {
  const cardNo = ref('')
  const name = ref('')
  const mobile = ref('')
  const code = ref('')
  const password = ref('')
  const confirm = ref('')
  const sms = useSmsCountdown(60)
  const codeText = computed(() => (sms.countdown.value > 0 ? `${sms.countdown.value}秒后重发` : '获取验证码'))
  let requestID = ''
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  function identityRefusal(): string {
    if (!isValidIdCard(cardNo.value)) return '请输入正确的身份证号'
    if (!name.value.trim()) return '请输入姓名'
    if (!mobilePattern.test(mobile.value)) return '请输入正确的手机号'
    return ''
  }

  async function requestCode(): Promise<void> {
    // No new code while the countdown runs or another request of this page is pending.
    if (sms.countdown.value > 0 || busy) return
    const why = identityRefusal()
    if (why) return toast(why)
    // Each request for a code gets a fresh number, which `submit` later sends with the code. It is
    // set before sending, because the request itself carries it.
    requestID = newRequestId()
    busy = true
    await runStep({
      loading: '发送中...',
      send: () => requestRetrievePasswordCode({ requestID, cardType: 1, cardNo: cardNo.value, mobile: mobile.value }),
      refused: '验证码发送失败',
      failed: '验证码发送失败，请重试',
      onSuccess: () => {
        sms.startCountdown()
        toast('验证码已发送')
      },
    })
    busy = false
  }

  async function submit(): Promise<void> {
    if (busy) return
    // The checks run in order and the first non-empty text wins, so the user sees one problem at a
    // time. The missing request number comes last, after the form itself is complete.
    const why =
      identityRefusal() ||
      (!code.value.trim() ? '请输入验证码' : '') ||
      newPasswordRefusal(password.value, confirm.value) ||
      (!requestID ? '请先获取验证码' : '')
    if (why) return toast(why)
    busy = true
    let trainPassword: string
    try {
      // Encrypted before `runStep`, so a failure here shows its own message and no request is
      // sent. `busy` has to be cleared by hand on this path.
      trainPassword = encryptTrainCredential(password.value)
    } catch {
      busy = false
      return toast('密码重置失败，请重试')
    }
    await runStep({
      loading: '提交中...',
      send: () => submitRetrievePassword({ requestID, trainPassword, verificationCode: code.value }),
      refused: '密码重置失败',
      failed: '密码重置失败，请重试',
      onSuccess: () => {
        void showToast({ title: '密码重置成功', icon: 'success' })
        leaving = openSuccessLater()
      },
    })
    busy = false
  }

  function stop(): void {
    sms.cleanup()
    // Without this the redirect could still fire after the user has left the page.
    if (leaving !== undefined) clearTimeout(leaving)
  }

  return { cardNo, name, mobile, code, password, confirm, codeText, countdown: sms.countdown, requestCode, submit, stop }
}

export function useChangePasswordPage() {
  const account = useTrain12306Account()
  const oldPassword = ref('')
  const code = ref('')
  const password = ref('')
  const confirm = ref('')
  const sms = useSmsCountdown(45)
  const codeText = computed(() => (sms.countdown.value > 0 ? `${sms.countdown.value}秒后重新发送` : '获取验证码'))
  let busy = false
  let leaving: ReturnType<typeof setTimeout> | undefined

  /** The stored account and the enciphered passwords, or the refusal's text. */
  function checked(): { body: { trainAccount: string; oldTrainPassword: string; newTrainPassword: string; confirmTrainPassword: string } } | { refusal: string } {
    // The order decides which refusal is shown: the stored account, then the old password, then
    // the new one. The account text is passed on as stored, while the three passwords are
    // encrypted here.
    const stored = account.getValidAccount()
    if (!stored) return { refusal: '请先登录12306账号' }
    if (!oldPassword.value.trim()) return { refusal: '请输入原密码' }
    const why = newPasswordRefusal(password.value, confirm.value)
    if (why) return { refusal: why }
    try {
      return {
        body: {
          trainAccount: stored.trainAccount,
          oldTrainPassword: encryptTrainCredential(oldPassword.value),
          newTrainPassword: encryptTrainCredential(password.value),
          confirmTrainPassword: encryptTrainCredential(confirm.value),
        },
      }
    } catch {
      return { refusal: '密码修改失败，请重试' }
    }
  }

  async function requestCode(): Promise<void> {
    if (sms.countdown.value > 0 || busy) return
    // The request for a code carries the same body as the final submit, so the whole password form
    // has to be valid before a code can be sent.
    const found = checked()
    if ('refusal' in found) return toast(found.refusal)
    busy = true
    await runStep({
      loading: '发送中...',
      send: () => requestResetPasswordCode(found.body),
      refused: '验证码发送失败',
      failed: '验证码发送失败，请重试',
      onSuccess: () => {
        sms.startCountdown()
        toast('验证码已发送')
      },
    })
    busy = false
  }

  async function submit(): Promise<void> {
    if (busy) return
    // Built again from the current fields, so a password changed after the code was requested is
    // the one submitted.
    const found = checked()
    if ('refusal' in found) return toast(found.refusal)
    if (!code.value.trim()) return toast('请输入验证码')
    busy = true
    await runStep({
      loading: '提交中...',
      send: () => submitResetPassword({ ...found.body, verificationCode: code.value }),
      refused: '密码修改失败',
      failed: '密码修改失败，请重试',
      onSuccess: () => {
        // The store takes the same encrypted new password that the server has just accepted.
        // Otherwise later requests reading the stored account would still send the old one.
        account.setEncryptedAccount({ trainAccount: found.body.trainAccount, trainPassword: found.body.newTrainPassword })
        void showToast({ title: '密码修改成功', icon: 'success' })
        leaving = openSuccessLater()
      },
    })
    busy = false
  }

  function stop(): void {
    sms.cleanup()
    // Cancels the pending redirect, if a successful submit has scheduled one.
    if (leaving !== undefined) clearTimeout(leaving)
  }

  return { oldPassword, code, password, confirm, codeText, countdown: sms.countdown, requestCode, submit, stop }
}
