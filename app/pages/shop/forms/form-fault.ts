// The mall forms (address, return) send nothing while a field is missing or wrong: the first fault
// found is said in a toast instead.
import { showToast } from '@/platform'

/** True when the form may be sent; otherwise shows `fault` (the first fault found) and is false. */
export function formReady(fault: string): boolean {
  if (fault) showToast({ title: fault })
  return fault === ''
}
