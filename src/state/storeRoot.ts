// The app's one Pinia instance, active from the moment this module loads: a page that reads a store
// finds it whether or not the app has installed it yet, so the store's library loads with the first
// page that reads it rather than before the first paint.
import { createPinia, setActivePinia } from 'pinia';

export const pinia = createPinia();
setActivePinia(pinia);
