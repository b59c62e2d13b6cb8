/**
 * The text of a field as typed. `v-model` on a number field hands over a number, which would drop a card
 * number's leading zeros and its digits past the fifteenth; the server takes these fields as text.
 */
export function inputText(event: Event): string {
  return event.target instanceof HTMLInputElement ? event.target.value : '';
}
