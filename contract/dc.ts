// Usage events (data collection service).

import { answer, choice, device, endpoint, optional, session, text, Type } from './core'

export const EVENT_NAMES = ['page_invite_saveimage', 'page_invite_copylink', 'page_invite_copycode'] as const
export type EventName = (typeof EVENT_NAMES)[number]

export const dc = {
  /** Which share control a user tapped; the attribution fields come from the common parameters. */
  setDc: endpoint({
    method: 'GET',
    path: '/accept/data',
    params: Type.Object({ pid: choice(EVENT_NAMES), chanId: optional(text()), ...device, ...session }),
    answer: answer<null>(),
  }),
}
