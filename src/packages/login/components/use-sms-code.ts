/** The "获取验证码" button of a phone form: number check, 120 s countdown, the code request. */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { mobilePattern } from '@/tools/validators'
import { sendMsgCode } from '../api'
import { INPUT_TOAST_MS, SMS_COUNTDOWN_SECONDS } from '../login'
import { toast } from '@/tools/toast'

const TAG = '[packages/login/sms-code]'

export function useSmsCode(phone: Ref<string>, msgCode: Ref<string>) {
  /** Seconds left; 0 while the button shows. */
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  async function requestCode(): Promise<void> {
    if (countdown.value > 0) return
    if (!mobilePattern.test(phone.value)) {
      toast('请输入正确的手机号', INPUT_TOAST_MS)
      return
    }
    stop()
    countdown.value = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stop()
      }
    }, 1000)
    // The countdown runs whatever the answer.
    try {
      const answer = await sendMsgCode({ phone: phone.value, msgCode: msgCode.value })
      if (answer && answer.status) toast('发送成功')
    } catch (e) {
      console.warn(TAG, 'getMsgCode failed', e)
    }
  }

  onBeforeUnmount(stop)
  return { countdown, requestCode }
}
