// Where the payment hand-off leads once it knows how an order stands.

const no = (orderNo: string) => encodeURIComponent(orderNo)

export const toPayUrl = (orderNo: string) => `/pages/order/topaid?no=${no(orderNo)}`
export const completeUrl = (orderNo: string) => `/pages/order/complete?no=${no(orderNo)}`
export const closedUrl = (orderNo: string) => `/pages/order/cancel?no=${no(orderNo)}`

/** The page a paid order relaunches, by its kind (`collectType`). */
export function paidOrderUrl(collectType: unknown, orderNo: string): string {
  switch (Number(collectType)) {
    case 3:
      return '/pages/mine/mine'
    case 2:
      // The blind-box tab of the mine page.
      return '/pages/mine/mine?tab=1'
    case 5:
      return closedUrl(orderNo)
    default:
      return completeUrl(orderNo)
  }
}
