// The consent to the user agreement and the privacy policy, asked on iOS by the
// login screen and the first-start guide until the customer agrees once.
import { ref } from 'vue'
import { storage } from '@/common/storage'
import { device } from '@/platform/device'
import { runtime } from '@/platform/runtime'

export const HIDE_AGREEMENT_KEY = 'hideAgreement'

/** Whether the consent must be asked: on iOS, until it was given once. */
export function consentNeeded(): boolean {
  return device.osName() === 'iOS' && !storage.get(HIDE_AGREEMENT_KEY)
}

export function useConsent() {
  const show = ref(false)

  function openIfNeeded(): void {
    if (consentNeeded()) show.value = true
  }

  /** "同意": kept for good; the popup closes only once that is stored. */
  function agreeProto(): void {
    storage.set(HIDE_AGREEMENT_KEY, true)
    if (storage.get(HIDE_AGREEMENT_KEY) === true) show.value = false
  }

  /** "暂不使用": the app ends; the popup comes back at the next start. */
  function quit(): void {
    runtime.quit()
  }

  return { show, openIfNeeded, agreeProto, quit }
}
