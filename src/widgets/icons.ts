// Icons ship with the build as inline SVG paths, so no icon font blocks the first paint.
export const ICON_PATHS = {
  back: 'M15.5 4.5 8 12l7.5 7.5',
  forward: 'M8.5 4.5 16 12l-7.5 7.5',
  home: 'M3.5 11 12 4l8.5 7v9h-5.5v-6h-6v6H3.5z',
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  cart: 'M3 4h2.5l2.2 11h10.6L20.5 7H7M9.5 20a1 1 0 1 0 0-.1M17 20a1 1 0 1 0 0-.1',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6',
  share: 'M18 8a3 3 0 1 0-2.9-3.7L8.9 7.6a3 3 0 1 0 0 4.8l6.2 3.3A3 3 0 1 0 16 13.5l-6.2-3.3',
  minus: 'M5 12h14',
  plus: 'M12 5v14M5 12h14',
  close: 'M6 6l12 12M18 6 6 18',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
  wallet: 'M4 7.5h15.5v12H4zM4 7.5 15 4v3.5M15.5 13.5h1',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  // a cloud with a break in its line: the connection did not carry the page
  offline: 'M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.2 8.6 4.7 4.7 0 0 0 7 18zM10.5 11.5l3 3M13.5 11.5l-3 3',
  // an open, empty box: the list was read and holds nothing
  empty: 'M3.5 9.5 6 5h12l2.5 4.5M3.5 9.5v9h17v-9M3.5 9.5h5.5a3 3 0 0 0 6 0h5.5',
} as const;

export type IconName = keyof typeof ICON_PATHS;
