// The first script starts the opening page's first call and fetches the first picture it names;
// the page then takes that very answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { heroPicture, hotCover } from '@/utils/drop-pictures'

/**
 * The mock hands out this same object after every module reset. `callOrTakeEarly` compares
 * functions by identity, so the test must ask with the very function the first script called.
 */
const product = { getHomeProHot: vi.fn(), getProDetail: vi.fn() }
vi.mock('@/utils/api', () => ({ $api: { product } }))

const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [l.as, l.getAttribute('href'), l.fetchPriority])

/**
 * The address is set before the import because the script reads `location` while it is being
 * evaluated, and the reset makes it run again. The early-calls module is imported without another
 * reset, so it is the instance whose pending list the script has just filled.
 */
async function openAt(path: string) {
  history.replaceState(null, '', import.meta.env.BASE_URL + path)
  vi.resetModules()
  await import('./first-screen')
  const early = await import('./early-calls')
  // One timer turn lets the promise callbacks that add the preload link run first.
  await new Promise((r) => setTimeout(r))
  return early
}

beforeEach(() => {
  product.getHomeProHot.mockReset()
  product.getProDetail.mockReset()
})
// The links sit in the shared document, which a module reset does not touch.
afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove()
})

describe('the first script', () => {
  it('on the home tab asks for the drop list and fetches its first cover at high priority', async () => {
    const answer = Promise.resolve({ code: '0', data: [{ coverImg: 'http://cdn/c1.png' }, { coverImg: 'http://cdn/c2.png' }] })
    product.getHomeProHot.mockReturnValue(answer)
    const early = await openAt('')
    expect(product.getHomeProHot).toHaveBeenCalledWith({})
    // By the address the tile asks for, so the tile takes the picture already on its way.
    expect(preloads()).toEqual([['image', hotCover('http://cdn/c1.png'), 'high']])
    // This answer has no `ts`, so it comes back unchanged.
    await expect(early.callOrTakeEarly(product.getHomeProHot, {})).resolves.toEqual(await answer)
    expect(product.getHomeProHot).toHaveBeenCalledTimes(1)
    expect(product.getProDetail).not.toHaveBeenCalled()
  })

  it('on a drop page asks for that drop and fetches its picture; a refusal fetches nothing', async () => {
    product.getProDetail.mockResolvedValue({ code: '0', data: { id: 7, showImg: 'http://cdn/show.png' } })
    await openAt('pages/detail/detail?id=7&canal=x')
    expect(product.getProDetail).toHaveBeenCalledWith({ id: '7' })
    expect(preloads()).toEqual([['image', heroPicture('http://cdn/show.png'), 'high']])

    // Both openings share one document; with the first link gone, an empty list speaks for id 8
    // alone.
    document.head.querySelector('link[rel="preload"]')?.remove()
    product.getProDetail.mockResolvedValue({ code: '1', msg: '藏品不存在', data: null })
    await openAt('pages/detail/detail?id=8')
    expect(preloads()).toEqual([])
  })

  it('asks for nothing on other pages', async () => {
    await openAt('pages/mine/mine')
    expect(product.getHomeProHot).not.toHaveBeenCalled()
    expect(product.getProDetail).not.toHaveBeenCalled()
  })
})
