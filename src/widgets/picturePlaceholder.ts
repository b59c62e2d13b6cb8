// A grey tile with a faint picture mark: shown while a picture loads and in place of one that failed.
export const PICTURE_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" fill="#f2f3f5"/>' +
      '<path d="M15 17h18v14H15zM15 28l5-5 4 4 3-3 6 6" fill="none" stroke="#c8c9cc" stroke-width="1.6" stroke-linejoin="round"/></svg>',
  );
