// Declares the app-wide cus- components to vue-tsc, so their use in templates is checked.
export {}

/**
 * Because of the export above, TypeScript treats this as a module, so the block adds to Vue's own
 * types instead of replacing them.
 */
declare module 'vue' {
  // Merged by name into Vue's interface of global components. These are types only and register
  // nothing at run time, so an entry here must go along with a real registration under the same
  // name.
  interface GlobalComponents {
    /**
     * `typeof import(...)` takes the component's type without loading it, and `['default']` picks
     * the default export. A PascalCase key also covers the kebab-case tag, here
     * `cus-address-picker`.
     */
    CusAddressPicker: (typeof import('./cus-address-picker/cus-address-picker.vue'))['default']
    CusCard: (typeof import('./cus-card/cus-card.vue'))['default']
    CusComingsoon: (typeof import('./cus-comingsoon/cus-comingsoon.vue'))['default']
    CusDivider: (typeof import('./cus-divider/cus-divider.vue'))['default']
    CusEmpty: (typeof import('./cus-empty/cus-empty.vue'))['default']
    CusIconfont: (typeof import('./cus-iconfont/cus-iconfont.vue'))['default']
    CusNewButton: (typeof import('./cus-new-button/cus-new-button.vue'))['default']
    CusPopover: (typeof import('./cus-popover/cus-popover.vue'))['default']
    CusPopoverMenu: (typeof import('./cus-popover-menu/cus-popover-menu.vue'))['default']
    CusPopupDialog: (typeof import('./cus-popup-dialog/cus-popup-dialog.vue'))['default']
    CusPopupFilter: (typeof import('./cus-popup-filter/cus-popup-filter.vue'))['default']
    CusRadio: (typeof import('./cus-radio/cus-radio.vue'))['default']
    CusRegionSelector: (typeof import('./cus-region-selector/cus-region-selector.vue'))['default']
    CusRowText: (typeof import('./cus-row-text/cus-row-text.vue'))['default']
    CusSegmentedControl: (typeof import('./cus-segmented-control/cus-segmented-control.vue'))['default']
    CusSort: (typeof import('./cus-sort/cus-sort.vue'))['default']
    CusSpace: (typeof import('./cus-space/cus-space.vue'))['default']
    CusTag: (typeof import('./cus-tag/cus-tag.vue'))['default']
    CusTagSelector: (typeof import('./cus-tag-selector/cus-tag-selector.vue'))['default']
    CusText: (typeof import('./cus-text/cus-text.vue'))['default']
    CusTimeago: (typeof import('./cus-timeago/cus-timeago.vue'))['default']
  }
}
