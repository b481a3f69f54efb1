// Accounts: settings rows, users, sessions, SMS codes and their limits, feedback and usage events.

import { col, type TablesOf } from '../columns'

export const accountTables = {
  meta: {
    key: col.text().key(),
    value: col.text(),
  },
  users: {
    id: col.id(),
    mobile: col.text(),
    nickname: col.text().defaulted(),
    invite_code: col.text(),
    hash: col.text(),
    /** 1 once the real-name check has passed. */
    auth: col.integer().defaulted(),
    real_name: col.text().nullable(),
    id_card_enc: col.text().nullable(),
    id_card_digest: col.text().nullable(),
    photo: col.text().defaulted(),
    /** The invite code of whoever invited this user. */
    canal: col.text().defaulted(),
    created_at: col.bigint(),
  },
  sessions: {
    token_digest: col.text().key(),
    user_id: col.integer(),
    expires_at: col.bigint(),
    created_at: col.bigint(),
  },
  sms_outbox: {
    id: col.id(),
    mobile: col.text(),
    code: col.text(),
    purpose: col.text(),
    created_at: col.bigint(),
  },
  sms_codes: {
    mobile: col.text(),
    purpose: col.text(),
    code_digest: col.text(),
    wrong_tries: col.integer().defaulted(),
    expires_at: col.bigint(),
    created_at: col.bigint(),
  },
  sms_send_limits: {
    mobile: col.text(),
    purpose: col.text(),
    last_sent_at: col.bigint(),
    day: col.text(),
    day_count: col.integer(),
  },
  /** Real-name checks tried by an account on its current China calendar day. */
  real_name_tries: {
    user_id: col.integer(),
    day: col.text(),
    tries: col.integer(),
  },
  feedback: {
    id: col.id(),
    user_id: col.integer(),
    content: col.text(),
    created_at: col.bigint(),
  },
  dc_events: {
    id: col.id(),
    pid: col.text(),
    user_id: col.integer().nullable(),
    chan_id: col.text().defaulted(),
    canal: col.text().defaulted(),
    client_type: col.text().defaulted(),
    created_at: col.bigint(),
  },
}

export type AccountTables = TablesOf<typeof accountTables>
