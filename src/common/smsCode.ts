// The SMS-code request of the account screens and its resend countdown.
import type { Ref } from 'vue'
import { post, type Reply } from './request'
import { sameNumber } from './values'
import { showFrame, type FrameHost } from './frame'
import { useOnce } from './once'

/** "1" login, "2" registration, "3" password reset, "4" the publish form's contact phone. */
export type SmsScene = '1' | '2' | '3' | '4'

/** The owner side, the only one this app speaks for. */
const UTYPE = '2'

export function sendSmsCode(umobile: string, scene: SmsScene, withCredentials: boolean): Promise<Reply | null> {
  return post('worker/login/sendSMS', { umobile, scene, utype: UTYPE }, { withCredentials })
}

/** The send-code button's state on the host screen. */
export interface SmsButton {
  content: string
  disabled: boolean
}

export interface SmsCode {
  /** True from the tap until the countdown disables the button, or until an answer that starts none. */
  busy: Ref<boolean>
  /** The send-code button's handler. */
  send(): Promise<void>
}

/**
 * The send-code button of one screen: asks for a code for the host's phone; a refusal (301)
 * shows its message in the host's frame and starts nothing, any other answer starts the
 * countdown from `from()`. `inspect` sees the answer first (the password-reset screen hands it
 * to the 204 check). Taps while a request is out send nothing, and neither do taps between the
 * answer and the countdown's first tick, which only then disables the button: two requests
 * would mean two codes and two countdowns.
 */
export function useSmsCode(
  host: FrameHost & SmsButton & { umobile: string },
  scene: SmsScene,
  withCredentials: boolean,
  from: () => string | number,
  inspect?: (res: Reply) => void,
): SmsCode {
  const once = useOnce()
  return {
    busy: once.busy,
    async send() {
      await once.run(async () => {
        const res = await sendSmsCode(host.umobile, scene, withCredentials)
        if (!res) return
        inspect?.(res)
        if (sameNumber(res.code, 301)) {
          showFrame(host, res.msg)
          return
        }
        once.keepBusy()
        startCountdown(host, from(), once.release)
      })
    },
  }
}

/**
 * The resend countdown: every 1000 ms the button is disabled and shows the current number
 * followed by "秒后再次发送"; the tick that finds the number below 1 makes it ready again with
 * "再次发送". Until the first tick the button keeps its state; `onFirstTick` runs right after it.
 */
export function startCountdown(host: SmsButton, from: string | number, onFirstTick?: () => void): void {
  let n = Number(from)
  let first = true
  const timer = setInterval(() => {
    host.disabled = true
    host.content = `${n}秒后再次发送`
    if (n < 1) {
      host.disabled = false
      host.content = '再次发送'
      clearInterval(timer)
    }
    n -= 1
    if (first) {
      first = false
      onFirstTick?.()
    }
  }, 1000)
}
