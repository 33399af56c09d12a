/** The round check mark drawn beside a choosable row, on or off. */
export function checkMarkImage(on: boolean): string {
  return on ? '/static/images/icon/check4-1.png' : '/static/images/icon/check4.png'
}
