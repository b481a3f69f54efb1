/*
 * Opens the certificate page on a mocked answer with gaps in it and checks the rendered text, the
 * copy buttons and the folding sections. The answer mixes empty strings with fields left out
 * altogether, since both must show as missing. The clipboard call is mocked too, so a copy can be
 * checked by its argument.
 */
import { describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Cert from './cert.vue'

const api = vi.hoisted(() => ({ getCertDetail: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { collections: api } }))
const host = vi.hoisted(() => ({ setClipboardData: vi.fn(async (_t: string) => undefined) }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const pages = pagesUnderTest()

describe('certificate', () => {
  it('lists the record with 无 for what is missing and the circulation line, each section folding alone', async () => {
    api.getCertDetail.mockResolvedValue({
      code: '0',
      data: {
        collectName: '星河漫游 No.01',
        hashCode: '',
        collectionCode: '012#0003',
        list: [
          { transferName: '发行', channelName: '首发', createTime: '2026-11-01 10:00:00', txId: '0xissue' },
          { transferName: '', channelName: '', createTime: '2026-12-01 10:00:00', txId: '' },
        ],
      },
    })
    await pages.openSettled(Cert, { url: '/pages/cert/cert?id=31' })
    expect(api.getCertDetail).toHaveBeenCalledWith({ id: '31' })
    const text = pages.current.wrapper.text()
    expect(text).toContain('藏品哈希值无')
    // issueName is absent from the answer while hashCode is an empty string; orNone turns both
    // into 无.
    expect(text).toContain('发行方无')
    expect(pages.current.wrapper.findAll('.cert__entry-title').map((t) => t.text())).toEqual(['发行', '无名称'])
    // The copy icons: the record's hash, and the first entry's transaction only.
    const copies = pages.current.wrapper.findAll('button[aria-label="复制"]')
    // One for the hash row, which keeps its icon even when empty, and one for the entry with a
    // txId; the second entry has none.
    expect(copies).toHaveLength(2)
    await copies[0].trigger('click')
    // The copied text is the value as shown, so an empty hash copies 无 and not an empty string.
    expect(host.setClipboardData).toHaveBeenCalledWith('无')

    const [info, line] = pages.current.wrapper.findAll('.fold')
    await info.find('.fold__head').trigger('click')
    expect(info.find('.fold__body').isVisible()).toBe(false)
    // Folding the first section must leave the second open, so the two cannot share one open flag.
    expect(line.find('.fold__body').isVisible()).toBe(true)
    await info.find('.fold__head').trigger('click')
    expect(info.find('.fold__body').isVisible()).toBe(true)
  })
})
