// The usual garlic districts of the address block, in their order. Each names a place of
// today's region tree: 苍山县 is now 兰陵县, and 莱芜区 lies under 济南市.
export const QUICK_PICKS = [
  ['山东省', '济宁市', '金乡县'],
  ['河南省', '开封市', '杞县'],
  ['河南省', '郑州市', '中牟县'],
  ['山东省', '临沂市', '兰陵县'],
  ['山东省', '济南市', '莱芜区'],
  ['江苏省', '徐州市', '邳州市'],
] as const
