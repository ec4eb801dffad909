// Where each purpose of the verification screen leads.
const NEXT_SCREENS: Record<string, string> = {
  changePassword: '/pages/profile/password/reset/index',
  forgetPassword: '/pages/profile/password/reset/index',
  changeMobile: '/pages/profile/password/changepwd/index',
}

/** The next screen's route, or null for a purpose the app does not know. */
export function nextScreenOf(type: string): string | null {
  return Object.hasOwn(NEXT_SCREENS, type) ? NEXT_SCREENS[type] : null
}
