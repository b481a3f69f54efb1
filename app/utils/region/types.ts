// The region table of the address form: provinces → cities → districts, each node with its name
// (`text`) and six-digit division code (`value`), as the region picker reads them.

export interface RegionDistrict {
  text: string
  value: string
  /** `value` of the city it is filed under. */
  cityId: string
}

export interface RegionCity {
  text: string
  value: string
  /** `value` of its province. */
  provId: string
  /** Missing for a city without districts: the pick ends at the city. */
  children?: RegionDistrict[]
}

export interface RegionProvince {
  text: string
  value: string
  children: RegionCity[]
}

export type RegionNode = RegionProvince | RegionCity | RegionDistrict
