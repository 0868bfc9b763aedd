// The goods page and the records page load their sheets in chunks of their own
// at first use; tests that open them have the modules ready beforehand, so a
// sheet draws within the usual settle.
export async function preloadPageSheets(): Promise<void> {
  await Promise.all([
    import('@/components/goods/ProductGenPanel.vue'),
    import('@/components/goods/TemplatePreviewSheet.vue'),
    import('@/components/accounts/DouyinShareSheet.vue'),
    import('@/components/accounts/DouyinAuthSheet.vue'),
    import('@/components/accounts/WindowAddFailSheet.vue'),
    import('@/components/accounts/WindowLimitSheet.vue'),
    import('@/components/creation/ScheduleSheet.vue'),
    import('@/components/creation/CompareSheet.vue'),
    import('@/components/creation/BatchReminderSheet.vue'),
  ])
}
