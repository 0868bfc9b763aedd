// Stores that live as long as the app say here, once, how they start over.
// Only the test platform runs the resets (after every test), so no test has
// to know which stores the code it drives has touched.

export type StoreReset = () => void

const resets: StoreReset[] = []

/** Registers how a store returns to its state at a fresh start; a second registration of the same reset is ignored. */
export function registerStoreReset(reset: StoreReset): void {
  if (typeof reset === 'function' && !resets.includes(reset)) resets.push(reset)
}

/** Runs every registered reset in the order of registration; all run even when one fails, whose error is then thrown. */
export function resetStores(): void {
  const failures: unknown[] = []
  for (const reset of resets) {
    try {
      reset()
    } catch (e) {
      failures.push(e)
    }
  }
  if (failures.length) throw failures[0]
}
