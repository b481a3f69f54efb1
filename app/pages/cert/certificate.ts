// The certificate of one holding as the collection service answers it.

import type { Certificate as CertificateAnswer, CirculationEntry as EntryAnswer } from '../../../contract/collection'

/** What the screen holds: partly filled until (and unless) the answer comes. */
export type Certificate = Partial<CertificateAnswer>
export type CirculationEntry = Partial<EntryAnswer>

const EMPTY = '无'

/** A value as the certificate shows it: "无" for anything empty. */
export function orNone(value: unknown, none = EMPTY): string {
  return value === undefined || value === null || String(value) === '' ? none : String(value)
}

/** The label and value rows of "藏品信息"; the hash row carries the copy icon. */
export function infoRows(cert: Certificate): { label: string; value: string; copy?: boolean }[] {
  return [
    { label: '藏品名称', value: orNone(cert.collectName) },
    { label: '藏品哈希值', value: orNone(cert.hashCode), copy: true },
    { label: '藏品编码', value: orNone(cert.collectionCode) },
    { label: '创作者', value: orNone(cert.author) },
    { label: '发行方', value: orNone(cert.issueName) },
    { label: '收藏者', value: orNone(cert.userName) },
    { label: '作品介绍', value: orNone(cert.collectDesc) },
  ]
}
