// The message frame of the account screens: show a text, hide it 2000 ms later and then,
// with a target, restart the app there.
import { delayedClear } from '../../../common/loginStore'

export interface FrameHost {
  text: string
  ModalFrameStatus: boolean
}

export function showFrame(host: FrameHost, text: string, target = ''): void {
  host.text = text
  host.ModalFrameStatus = false
  delayedClear(host, target)
}
