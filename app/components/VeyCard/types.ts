export interface VeyCardProps {
  /** Optional head line of the panel ("订单信息" and the like). */
  title?: string
}
