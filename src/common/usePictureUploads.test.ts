/*
 * Checks how chosen pictures hold places in a form while they are prepared and uploaded. The album
 * and the upload call are both faked: a test decides what chooseImage returns, and each upload
 * waits in answers until the test resolves or rejects it. The tests follow a picture from choose()
 * through pending to urls, and watch that the limit and settled() count it at each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/shell/feedback', () => import('@/testing/shell').then((m) => m.fakeFeedback()))
/**
 * One entry for each upload in the order started, so answers[0] belongs to the first picture sent.
 */
const answers: { resolve: (url: string) => void; reject: (e: unknown) => void }[] = []
const api = { uploadPic: vi.fn(() => new Promise<string>((resolve, reject) => answers.push({ resolve, reject }))) }
vi.mock('@/api/appApi', () => ({ appApi: api }))
const media = { chooseImage: vi.fn() }
vi.mock('@/platform/media', () => ({ media }))

/**
 * Loaded only here because the hoisted mock factories read api and media; a static import would
 * run them before those constants are set.
 */
const { usePictureUploads } = await import('./usePictureUploads')
const { showToast } = await import('@/shell/feedback')

/**
 * Without paths there are no object URLs for choose() to release.
 */
const files = (n: number) => ({ tempFiles: Array.from({ length: n }, () => new Blob(['x'])), tempFilePaths: [] as string[] })
/**
 * A zero timeout runs after the promise callbacks already queued, so the chained steps of an
 * upload are done before the next check.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  // Emptied in place, since uploadPic pushes into this same array.
  answers.length = 0
  vi.clearAllMocks()
})

describe('usePictureUploads', () => {
  it('counts pictures on their way: nine pending hide the add tile, and the album offers only the places left', async () => {
    const p = usePictureUploads({ max: 9 })
    media.chooseImage.mockResolvedValueOnce(files(5))
    await p.choose()
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 9 }))
    expect([p.pending.value, p.canAdd.value, p.uploading.value]).toEqual([5, true, true])
    media.chooseImage.mockResolvedValueOnce(files(4))
    await p.choose()
    // 9 - 0 stored - 5 pending leaves 4 places to offer.
    expect(media.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 4 }))
    expect([p.pending.value, p.canAdd.value]).toEqual([9, false])
    await p.choose()
    expect(media.chooseImage).toHaveBeenCalledTimes(2)
  })

  it('settles only once every upload has answered, with the addresses in', async () => {
    const p = usePictureUploads({ max: 9 })
    media.chooseImage.mockResolvedValueOnce(files(2))
    await p.choose()
    let done = false
    void p.settled().then(() => (done = true))
    answers[0].resolve('https://kv.example/u/1.jpg')
    await tick()
    // settled() waits for the whole set of running jobs, so one finished upload out of two does
    // not release it.
    expect(done).toBe(false)
    answers[1].resolve('https://kv.example/u/2.jpg')
    await tick()
    expect(done).toBe(true)
    expect(p.urls.value).toEqual(['https://kv.example/u/1.jpg', 'https://kv.example/u/2.jpg'])
    expect(p.uploading.value).toBe(false)
  })

  it('counts pictures from the moment they are chosen, while they are still being prepared', async () => {
    const p = usePictureUploads({ max: 9 })
    let prepared!: (v: ReturnType<typeof files>) => void
    // Calls onChosen before the files exist, which reserves two places while the promise stays
    // open.
    media.chooseImage.mockImplementationOnce((opts: { onChosen?: (n: number) => void }) => {
      opts.onChosen?.(2)
      return new Promise((r) => (prepared = r))
    })
    const choosing = p.choose()
    await tick()
    expect([p.pending.value, p.uploading.value]).toEqual([2, true])
    let sent = false
    void p.settled().then(() => (sent = true))
    prepared(files(2))
    await choosing
    // The two held places are given back and taken by two uploads in the same turn: 2 - 2 + 2. A
    // settled() already waiting finds the new jobs on its next round.
    expect(p.pending.value).toBe(2)
    answers.forEach((a, i) => a.resolve(`https://kv.example/u/${i}.jpg`))
    await p.settled()
    await tick()
    expect(sent).toBe(true)
    expect(p.urls.value).toHaveLength(2)
  })

  // The reservation is undone in a finally block, so a failed choice leaves no place taken and
  // settled() does not hang.
  it('frees the places of a choice that fails while being prepared', async () => {
    const p = usePictureUploads({ max: 2 })
    media.chooseImage.mockImplementationOnce((opts: { onChosen?: (n: number) => void }) => {
      opts.onChosen?.(2)
      return Promise.reject({ errMsg: 'chooseImage:fail' })
    })
    await p.choose()
    await p.settled()
    expect([p.pending.value, p.canAdd.value]).toEqual([0, true])
  })

  it('says why an upload was refused and frees its place', async () => {
    const p = usePictureUploads({ max: 1 })
    media.chooseImage.mockResolvedValueOnce(files(1))
    await p.choose()
    expect(p.canAdd.value).toBe(false)
    answers[0].reject({ msg: '图片格式不支持' })
    await p.settled()
    expect(showToast).toHaveBeenCalledWith({ title: '图片格式不支持', icon: 'none', duration: 2000 })
    expect([p.urls.value, p.canAdd.value]).toEqual([[], true])
  })

  // Neither choice calls onChosen, so the first reserves nothing. The second takes 2 of the 3
  // places, and of the 3 late files only 1 still fits: 2 + 1 = 3 uploads, and the toast tells of
  // the limit.
  it('takes no more than the places left when a choice arrives late', async () => {
    const p = usePictureUploads({ max: 3 })
    let late!: (v: ReturnType<typeof files>) => void
    media.chooseImage.mockReturnValueOnce(new Promise((r) => (late = r)))
    const first = p.choose()
    media.chooseImage.mockResolvedValueOnce(files(2))
    await p.choose()
    late(files(3))
    await first
    expect(api.uploadPic).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledWith({ title: '最多上传3张图片', icon: 'none', duration: 2000 })
  })
})
