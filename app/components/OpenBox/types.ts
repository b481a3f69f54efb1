/** A blind box as the boxes list hands it over: the user's box holding and what shows of it. */
export interface OpenBoxRecord {
  /** The user's box holding id, sent as `userCollectionId`. */
  id: string | number
  /** 1 to 4, the kind of box; empty when absent. */
  boxType?: string | number | null
  collectUrl?: string
  collectName?: string
  collectDesc?: string
}

/** One collectible drawn from a box. */
export interface DrawnEntry {
  collectionsId?: string | number
  collectionsName?: string
  count?: string | number
  /** A key of the card-name table. */
  cardType?: string | number
  /** Picture address, shown unchanged. */
  url?: string
}

/** 0 no result shown, 1 one entry, 2 several entries. */
export type OpenBoxResult = 0 | 1 | 2

export interface OpenBoxExposed {
  open: (record: OpenBoxRecord) => void
}
