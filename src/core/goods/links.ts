// Addresses of the goods pages that other pages open.
import { withQuery } from '../paths'

export const PRODUCT_PAGE_PATH = '/pages/supply/product'

export function productPageUrl(id: string | number): string {
  return withQuery(PRODUCT_PAGE_PATH, { id })
}
