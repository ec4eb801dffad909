// The companion site's booking page, opened in the generic web page screen.
import { config } from '@/config'

export const BOOKING_PAGE = config.h5_host + '/#/pages/booking/index'

/** The query of the web page screen for an address. */
export function webPageQuery(address: string) {
  return { url: address }
}
