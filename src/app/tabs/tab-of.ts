/** The tab an address under "/tab" belongs to: "home" for "/tab/home/landing?x=1", "" outside the tabs. */
export function tabOf(address: string): string {
  return address.split(/[?#]/)[0].split('/')[2] ?? '';
}
