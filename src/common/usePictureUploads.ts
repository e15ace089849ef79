// The pictures a customer adds to a form (feedback, a rating): each chosen picture is
// uploaded at once, and the ones still on their way hold their place, so the form neither
// offers more than its limit nor sends without them.
import { computed, ref } from 'vue'
import { appApi } from '@/api/appApi'
import { media } from '@/platform/media'
import { showToast } from '@/shell/feedback'
import { createLogger } from './logger'
import { showRefusal } from './refusal'

const log = createLogger('common/usePictureUploads')

export const UPLOAD_FAILED = '图片上传失败'

export function usePictureUploads(options: { max: number }) {
  const { max } = options
  /** stored addresses of the uploaded pictures, in the order they finished */
  const urls = ref<string[]>([])
  /** uploads under way */
  const pending = ref(0)
  const running = new Set<Promise<void>>()
  const free = computed(() => Math.max(0, max - urls.value.length - pending.value))
  /** whether the add tile shows: pictures on their way count toward the limit */
  const canAdd = computed(() => free.value > 0)
  const uploading = computed(() => pending.value > 0)

  function upload(file: Blob): void {
    pending.value += 1
    const job = appApi
      .uploadPic(file)
      .then(
        (url) => {
          if (typeof url === 'string' && url) urls.value.push(url)
          else showToast({ title: UPLOAD_FAILED, icon: 'none', duration: 2000 })
        },
        (err: unknown) => {
          log.error('picture upload refused', err)
          showRefusal(err, UPLOAD_FAILED)
        },
      )
      .finally(() => {
        pending.value -= 1
        running.delete(job)
      })
    running.add(job)
  }

  /**
   * Opens the album for as many pictures as places are left, and uploads what comes back.
   * The chosen pictures count as on their way from the moment they are chosen: preparing
   * large pictures takes a while on a slow phone, and a form sent meanwhile must wait.
   */
  async function choose(): Promise<void> {
    if (!canAdd.value) return
    let held = 0
    let prepared!: () => void
    const preparing = new Promise<void>((resolve) => (prepared = resolve))
    const onChosen = (count: number) => {
      held = Math.min(count, free.value)
      pending.value += held
      running.add(preparing)
    }
    let chosen
    try {
      chosen = await media.chooseImage({ count: free.value, sourceType: ['album'], sizeType: ['compressed'], onChosen })
    } catch {
      return
    } finally {
      // the uploads below take over the places held (in the same turn, so no send slips in)
      pending.value -= held
      running.delete(preparing)
      prepared()
    }
    for (const path of chosen.tempFilePaths) URL.revokeObjectURL(path)
    // places may have gone to another choice while these were being prepared
    const files = chosen.tempFiles.slice(0, free.value)
    if (files.length < chosen.tempFiles.length) showToast({ title: `最多上传${max}张图片`, icon: 'none', duration: 2000 })
    files.forEach(upload)
  }

  /** Resolves once no upload is under way any more. */
  async function settled(): Promise<void> {
    while (running.size) await Promise.allSettled([...running])
  }

  function remove(index: number): void {
    urls.value.splice(index, 1)
  }

  function clear(): void {
    urls.value = []
  }

  return { urls, pending, canAdd, uploading, choose, settled, remove, clear }
}
