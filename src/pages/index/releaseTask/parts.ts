// The parts of the publish screen that a tap shows, in one chunk: one request fetches them all.
export { default as LevelScreen } from './LevelScreen.vue'
export { default as DateScreen } from './DateScreen.vue'
export { default as PlaceScreen } from './PlaceScreen.vue'
export { default as PricePopup } from './PricePopup.vue'
