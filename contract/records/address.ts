// A delivery address as the address pages, the checkout and the goods page read it.

export interface AddressRecord {
  id: number
  addressee: string
  mobile: string
  /** Names of the chosen region nodes joined with "/" (province/city/district). */
  region: string
  /** Codes of the chosen region nodes joined with "-", or the last of them alone. */
  regionCode: string
  address: string
  /** 1 the default address, 0 not. */
  state: 0 | 1
}
