// Compile-time checks of the catalogue's typing, run by the type check (`npm run typecheck`) and
// never by the app: each `@ts-expect-error` line must stay an error, so a catalogue that loses its
// contract types (parameters or answers typed loosely again) fails the check.
import { $api } from './index'

export async function catalogueTyping(): Promise<void> {
  const drop = await $api.product.getProDetail({ id: 1 })
  const title: string = drop.data.name
  const soldOut: '0' | '1' = drop.data.state
  // @ts-expect-error the drop record has no such field
  void drop.data.colour
  // @ts-expect-error `id` is required
  await $api.product.getProDetail()
  // @ts-expect-error a parameter the endpoint does not declare
  await $api.product.getProDetail({ id: 1, colour: 'red' })
  // @ts-expect-error `tradeType` is one of the declared choices
  await $api.order.addOrder({ goodsId: 1, tradeType: 'CASH' })

  // Defaults of the catalogue entry need not be passed; the answer is the order list.
  const orders = await $api.order.getOrderList({ state: 1 })
  const first: string | undefined = orders.data[0]?.orderNo
  void [title, soldOut, first]
}
