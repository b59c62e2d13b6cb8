/** Every key the client keeps in the web view's storage. */
export const StorageKeys = {
  /** local: the token, plain text */
  token: 'cookie',
  /** local: the sign-in reply's sealed user record, unchanged */
  userInfo: 'userInfo',
  /** session: the footer tab index, "0" to "3" */
  nav: 'orvNav',
  /** session: the ID-card sides recognised and not yet submitted, with the member they belong to, JSON */
  idCardDraft: 'orvIdCard',
} as const;
