// The platform's navigation and feedback as mocks, for tests of composables and components: they
// read what the code asked the host to do instead of a host doing it. Each answers as the host
// does when all goes well. A test file installs them over the real platform with
//   vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal()))
// and reads them through `host` (the same functions: one module instance serves both).
// Page tests choose their own mocks: there the page host's real navigation is part of what they check.
import { vi } from 'vitest'

type To = { url: string }

export const host = {
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateTo: vi.fn(async (_o: To) => true),
  redirectTo: vi.fn(async (_o: To) => true),
  reLaunch: vi.fn(async (_o: To) => true),
  navigateBack: vi.fn(async (_o?: { delta?: number }) => true),
}

export function withHostDouble<T extends object>(platform: T): T & typeof host {
  return { ...platform, ...host }
}

/** Forgets the calls and any answers a test set: back to the all-well answers. */
export function resetHostDouble(): void {
  for (const fn of Object.values(host)) fn.mockReset()
}
