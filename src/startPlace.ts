// Written into index.html by the build and run as the page is read, before the app's code has
// come: the start screen's place lookup begins at once, and the found place is drawn into the
// page's own form, so the place does not wait for the code. The app takes this lookup as its
// first one (platform/startPlace.ts).
import { mapHost, mapKey } from './common/mapSettings'
import { browserGeolocation } from './platform/geolocation'
import { lookUpPlace } from './platform/regeo'
import { hideLoadingBox, showLoadingBox } from './platform/loadingBox'

// Another screen was asked for: no start screen, no lookup.
if (!document.documentElement.classList.contains('elsewhere')) {
  const field = document.querySelector<HTMLInputElement>('#app input[name="location_address"]')
  showLoadingBox('获取位置中')
  const lookup = lookUpPlace(mapKey, mapHost, browserGeolocation)
  window.startPlace = lookup
  void lookup.then((res) => {
    // Once the app has drawn itself over the page's form, the app shows the answer. A failure
    // is the app's to report, with the indicator up until then.
    if (!res.ok || !field?.isConnected) return
    field.value = res.list[0].name
    hideLoadingBox()
  })
}
