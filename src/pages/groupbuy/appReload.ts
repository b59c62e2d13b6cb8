/** Reloads the whole application at the current route, so start-up runs again. Held in an object for tests. */
export const appReload = {
  reload(): void {
    window.location.reload();
  },
};
