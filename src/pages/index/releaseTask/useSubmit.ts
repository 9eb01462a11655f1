// The form's own checks and its publication.
import { platform } from '../../../platform'
import { post } from '../../../common/request'
import { checkTwoLogin } from '../../../common/loginStore'
import { formValues } from '../../../common/form'
import { sameNumber } from '../../../common/values'
import { openVoice } from '../../../common/voiceAnnouncer'
import { useOnce } from '../../../common/once'
import type { ReleaseState } from './state'

/** Digits only, at least one of them not 0 ("012" passes, "0", "00" and "1.5" do not). */
export const wholeDays = (text: string) => /^\d+$/.test(text) && /[1-9]/.test(text)

const toast = (title: string) => platform.dialogs.toast({ title, icon: 'none', duration: 3000 })

export function useSubmit(s: ReleaseState, form: () => HTMLFormElement | null | undefined) {
  function checkDian(text: string) {
    if (wholeDays(text)) return
    s.constructioPeriod = ''
    s.mianjiplace = '工期应为正整数'
  }

  function clickTwoPhone(choice: number) {
    s.towPhoneStatus = choice
    s.phone = s.mmobile
  }

  // One publication at a time: further taps while it is out send nothing. A refused one can
  // be sent again, and so can the same form after the order list closes.
  const once = useOnce()

  // Nothing is checked here: the backend answers for missing values.
  function formSubmit() {
    return once.run(async () => {
      const res = await post('home/h_orders/pubishOrder', { json: JSON.stringify(formValues(form())) })
      if (!res) return
      checkTwoLogin(res)
      if (sameNumber(res.code, 200)) {
        openVoice('开始呼叫，请您耐心等待师傅接单，并与您联系，谈工地详情事宜。')
        platform.pages.navigateTo('/pages/index/orderList')
        toast('发布成功')
      } else if (sameNumber(res.code, 203)) {
        toast(res.msg)
        once.keepBusy()
        platform.pages.redirectTo('pages/index/login')
      } else {
        toast(res.msg)
      }
    })
  }

  return { checkDian, clickTwoPhone, formSubmit, publishing: once.busy }
}
