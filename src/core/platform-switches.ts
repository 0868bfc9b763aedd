// What the phone's platform and the store review allow: fixed when the code
// loads, read by the pages that sell or hide things.
import { ref } from 'vue'
import { getStorageText } from '@/platform/storage'
import { platformName } from '@/platform/system'
import { registerStoreReset } from '@/platform/store-resets'

export const REVIEW_MODE_KEY = 'review_mode'

function readIsIos(): boolean {
  return platformName() === 'ios'
}

function readReviewMode(): boolean {
  try {
    return getStorageText(REVIEW_MODE_KEY) === '1'
  } catch {
    return false
  }
}

/** Read once when the code loads. */
export const IS_IOS: boolean = readIsIos()
/** Deposit self top-up and the merchant wallet recharge. */
export const selfTopUpAllowed = ref(!IS_IOS)
/** The course paywall and its payment sheet. */
export const coursePurchaseAllowed = ref(!IS_IOS)
/** The credit recharge packages: offered on every platform. */
export const purchasesAvailable = ref(true)
/** Set by the storage key "review_mode" holding "1" at load; the app never writes it. */
export const reviewMode = ref(readReviewMode())

const REVIEW_MODE_AT_LOAD = reviewMode.value
// Tests flip these; each starts again from the values read at load.
registerStoreReset(() => {
  selfTopUpAllowed.value = !IS_IOS
  coursePurchaseAllowed.value = !IS_IOS
  purchasesAvailable.value = true
  reviewMode.value = REVIEW_MODE_AT_LOAD
})
