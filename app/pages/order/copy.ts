import { showToast } from '@/platform'
import { copyText, text as toText } from '@/utils/fn'

/** Every "复制" of the order pages: the text to the clipboard, then "复制成功". */
export function copyWithToast(text: unknown): void {
  const value = toText(text)
  if (!value) return
  void copyText(value, () => showToast({ title: '复制成功', icon: 'none' }))
}
