// The host side of the message frame: show a text, hide it 2000 ms later and then, with a
// target, restart the app there.
import { nextTick } from 'vue'
import { delayedClear } from './loginStore'

export interface FrameHost {
  text: string
  ModalFrameStatus: boolean
}

export function showFrame(host: FrameHost, text: string, target = ''): void {
  host.text = text
  delayedClear(host, target)
  if (host.ModalFrameStatus) {
    host.ModalFrameStatus = false
    return
  }
  // Still shown as far as the host knows, but a tap on the mask may have hidden the frame
  // itself: set the state anew so that it shows again.
  host.ModalFrameStatus = true
  void nextTick(() => { host.ModalFrameStatus = false })
}
