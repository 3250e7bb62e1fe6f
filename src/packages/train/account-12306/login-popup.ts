/** The 12306 login pop-up's steps: the account check, the SMS check, and the face check on its own page. */
import { onMounted, onUnmounted, ref, watch, type Ref } from 'vue'
import { $off, $on, hideLoading, navigateTo, showLoading } from '@/kit'
import { isRecord, textOf } from '@/tools/guards'
import { toast } from '@/tools/toast'
import { wrapEventChannel } from '@/tools/event-channel'
import { validateMsgCode, validateTrainAccount } from '../api'
import { encryptTrainCredential, TrainCredentialKeyError } from './cipher'
import { FACE_PAYLOAD_EVENT, FACE_SUCCESS_EVENT, FACE_VERIFICATION_ROUTE } from './agreement'
import type { TrainCredentials, TrainLoginSuccess } from './types'

/**
 * Drives the login pop-up from the typed account to a verified one. `login` sends the encrypted
 * credentials and reads the answer as done, SMS, face or stay; `submitSms` finishes the SMS route,
 * and the face route finishes through a global event from another page. Each route ends in
 * `succeed`, which hands the plain credentials to the caller. Requests go through `run`, which
 * owns `busy` and the loading mask.
 */
const TAG = '[train/login-popup]'
export const ACCOUNT_CHECK_FAILED = '12306账号验证未通过，请按提示完成核验'
export const KEY_MISSING_TEXT = '12306登录暂不可用，请稍后再试'

export type LoginStep = 'account' | 'sms'

function innerOf(answer: unknown): Record<string, unknown> {
  return isRecord(answer) && isRecord(answer.data) ? answer.data : {}
}

export function useTrainLoginPopup(visible: Ref<boolean>, onSuccess: (payload: TrainLoginSuccess) => void) {
  const step = ref<LoginStep>('account')
  const account = ref('')
  const password = ref('')
  const agreed = ref(false)
  const remember = ref(true)
  const smsCode = ref('')
  const serverMessage = ref('')
  const busy = ref(false)

  // Each opening starts at the account step with the code and server message cleared. The typed
  // account, password and ticks are kept. `immediate` covers a pop-up that is already visible when
  // it is set up.
  watch(
    visible,
    (shown) => {
      if (!shown) return
      step.value = 'account'
      smsCode.value = ''
      serverMessage.value = ''
    },
    { immediate: true },
  )

  function succeed(): void {
    toast('12306验证成功')
    onSuccess({ trainAccount: account.value, trainPassword: password.value, rememberPassword: remember.value })
  }

  // The event is global, so a hidden pop-up ignores it and does not report a login.
  function onFaceSuccess(): void {
    if (visible.value) succeed()
  }
  // Both calls pass the same function reference, so that the handler registered here is the one
  // removed on unmount.
  onMounted(() => $on(FACE_SUCCESS_EVENT, onFaceSuccess))
  onUnmounted(() => $off(FACE_SUCCESS_EVENT, onFaceSuccess))

  function encrypted(): TrainCredentials {
    return { trainAccount: encryptTrainCredential(account.value), trainPassword: encryptTrainCredential(password.value) }
  }

  async function openFacePage(): Promise<void> {
    // Copied before the navigation, so edits made while the page opens do not change what is sent.
    // The values go over plain because the face page encrypts them itself before its request.
    const plain: TrainCredentials = { trainAccount: account.value, trainPassword: password.value }
    try {
      const res = await navigateTo({ url: FACE_VERIFICATION_ROUTE })
      wrapEventChannel(res.eventChannel).emit(FACE_PAYLOAD_EVENT, plain)
    } catch (e) {
      console.warn(TAG, 'face page did not open', e)
    }
  }

  /** Runs one request under the masked loading; transport failures end with the request layer's toast and `failed`. */
  async function run<T>(send: () => Promise<T>, failed: T): Promise<T> {
    busy.value = true
    void showLoading({ title: '提交中...', mask: true })
    try {
      return await send()
    } catch (e) {
      if (e instanceof TrainCredentialKeyError) toast(KEY_MISSING_TEXT)
      console.warn(TAG, 'check failed', e instanceof Error ? e.name : 'request')
      // The caller gets its own fallback value instead of an exception: `stay` for the account
      // check, false for the SMS check.
      return failed
    } finally {
      void hideLoading()
      busy.value = false
    }
  }

  async function login(): Promise<void> {
    if (busy.value) return
    if (!account.value) return toast('请输入12306账号')
    if (!password.value) return toast('请输入12306账户密码')
    if (!agreed.value) return toast('请先阅读并同意账号授权协议')
    const next = await run(async (): Promise<'face' | 'sms' | 'done' | 'stay'> => {
      const inner = innerOf(await validateTrainAccount({ ...encrypted(), validateType: 0 }))
      if (inner.isPass === true) return 'done'
      const message = textOf(inner.errorMsg) || ACCOUNT_CHECK_FAILED
      serverMessage.value = message
      // The next step is read from the wording of the server's message. A message naming both 人脸
      // and 短信 goes to the face check, because that test comes first.
      if (message.includes('人脸')) return 'face'
      if (message.includes('短信')) return 'sms'
      toast(message)
      return 'stay'
    }, 'stay')
    // Runs after `run` has hidden its loading and cleared `busy`, so the next step starts
    // unblocked.
    if (next === 'done') succeed()
    else if (next === 'face') await openFacePage()
    else if (next === 'sms') step.value = 'sms'
  }

  async function submitSms(): Promise<void> {
    if (busy.value) return
    if (!smsCode.value) return toast('请输入短信验证码')
    const passed = await run(async () => {
      // The credentials are encrypted again from the current refs; nothing is carried over from
      // the account check.
      const inner = innerOf(await validateMsgCode({ ...encrypted(), msgCode: smsCode.value, validateType: 2 }))
      if (inner.success === true) return true
      toast(textOf(inner.msg) || '短信验证码验证失败')
      return false
    }, false)
    if (passed) succeed()
  }

  function backToAccount(): void {
    step.value = 'account'
    smsCode.value = ''
  }

  function setSmsCode(value: string): void {
    // Keeps digits only, at most eight: "12a 34" becomes "1234".
    smsCode.value = value.replace(/\D/g, '').slice(0, 8)
  }

  return { step, account, password, agreed, remember, smsCode, serverMessage, busy, login, submitSms, backToAccount, setSmsCode }
}
