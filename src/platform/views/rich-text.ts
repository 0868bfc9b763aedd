// The markup the rich-text view takes: text that has been made safe. Only the
// app's sanitiser casts to this type (the lint holds that line), so a plain
// string from the service cannot reach the view by mistake.
declare const safeHtmlBrand: unique symbol

export type SafeHtml = string & { readonly [safeHtmlBrand]: true }
