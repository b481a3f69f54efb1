import { Comment, Fragment, Text, type Slot, type VNode } from 'vue'

function vnodeHasContent(node: VNode): boolean {
  if (node.type === Comment) return false
  if (node.type === Text) return String(node.children ?? '').trim() !== ''
  if (node.type === Fragment) return Array.isArray(node.children) && (node.children as VNode[]).some(vnodeHasContent)
  return true
}

/** True when a slot renders something visible; `v-if`ed-away content and blanks count as empty. */
export function hasSlotContent(slot: Slot | undefined): boolean {
  if (!slot) return false
  return slot().some(vnodeHasContent)
}
