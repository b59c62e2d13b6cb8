// How the store writes days and times.
const BEIJING = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The mall's calendar day, "2025-05-01", in Beijing time whatever the server's own zone: daily limits turn over at its midnight. */
export function mallDay(ms: number): string {
  return BEIJING.format(new Date(ms));
}

/** Local date and time as the records write it: "2025-05-01 09:26:41". */
export function localDateTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
