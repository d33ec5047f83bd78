/**
 * Project-category pictograms: blue line drawings on a 48 grid over a pale rounded tile, one per
 * category name, so the home tab's icon grid reads at a glance.
 */
const TINT = 'fill="#D6E4FF"'

/**
 * Keys are matched exactly against the category's name, so renaming a category means renaming its
 * key too. Each value is a fragment without an outer element. It relies on the group in
 * `categoryIconSvg` for its blue stroke, round ends and empty fill, and a shape that carries
 * `TINT` or its own `fill` overrides just the fill. Coordinates must stay within 0 to 48, or the
 * drawing leaves its place in the tile. 农林水利 and 农业农村 hold the same drawing, so a change to one
 * has to be repeated in the other if they are to stay alike.
 */
const GLYPHS: Record<string, string> = {
  工程建设:
    '<path d="M10 40h28M14 40V14l18-6v32M14 14h24v6M32 20v8"/><path d="M34 28h4v6h-4z" ' +
    TINT +
    '/>',
  房屋建筑: `<rect x="12" y="9" width="24" height="31" rx="2" ${TINT}/><path d="M18 16h4M26 16h4M18 23h4M26 23h4M18 30h4M26 30h4M8 40h32"/>`,
  市政道路: '<path d="M15 40l5-32M33 40l-5-32M24 11v5M24 21v5M24 32v5"/>',
  交通工程: '<path d="M6 30h36M10 30v10M38 30v10M10 30c4-13 24-13 28 0M24 21v9M17 24v6M31 24v6"/>',
  水利水电: `<path d="M24 7c6 8 10 13 10 18a10 10 0 0 1-20 0c0-5 4-10 10-18z" ${TINT}/><path d="M7 41c4-3 8-3 12 0s8 3 12 0 7-3 10 0"/>`,
  园林绿化: `<circle cx="24" cy="18" r="10" ${TINT}/><path d="M24 28v12M16 40h16M24 33l-5-4"/>`,
  装饰装修: `<rect x="9" y="8" width="25" height="10" rx="2" ${TINT}/><path d="M34 13h4v9H24v6"/><rect x="21" y="28" width="6" height="12" rx="1"/>`,
  电力工程: '<path d="M27 6L13 26h10l-3 16 15-22H25z" fill="#1965FE"/>',
  通信工程:
    '<path d="M24 18l-8 24M24 18l8 24M19 33h10"/><circle cx="24" cy="15" r="3" fill="#1965FE"/><path d="M16 8a12 12 0 0 0 0 14M32 8a12 12 0 0 1 0 14"/>',
  勘察设计: '<circle cx="24" cy="12" r="3"/><path d="M24 15l-10 25M24 15l10 25M17 32h14"/>',
  工程监理: `<path d="M10 32a14 14 0 0 1 28 0z" ${TINT}/><path d="M7 32h34M21 19v-5h6v5M11 37h26"/>`,
  造价咨询: `<rect x="12" y="6" width="24" height="36" rx="3"/><rect x="16" y="10" width="16" height="8" ${TINT}/><path d="M17 25h2M23 25h2M29 25h2M17 31h2M23 31h2M29 31h2M17 37h2M23 37h2M29 37h2"/>`,
  环保工程: `<path d="M11 37C11 19 23 10 38 10c0 16-8 27-23 27z" ${TINT}/><path d="M11 37l13-13"/>`,
  政府采购: `<path d="M6 10h6l5 20h20l4-14H14"/><circle cx="19" cy="37" r="3" ${TINT}/><circle cx="34" cy="37" r="3" ${TINT}/>`,
  办公设备: `<path d="M16 17V8h16v9M16 33h-6V17h28v16h-6"/><rect x="16" y="27" width="16" height="13" ${TINT}/>`,
  家具用具: `<path d="M6 18h36M10 18v21M38 18v21"/><rect x="27" y="18" width="11" height="12" ${TINT}/>`,
  车辆采购: `<path d="M8 30l4-10h24l4 10v7H8z" ${TINT}/><path d="M15 20l3-6h12l3 6"/><circle cx="15" cy="37" r="3" fill="#fff"/><circle cx="33" cy="37" r="3" fill="#fff"/>`,
  印刷出版: `<path d="M24 12c-4-3-10-4-16-3v28c6-1 12 0 16 3 4-3 10-4 16-3V9c-6-1-12 0-16 3z" ${TINT}/><path d="M24 12v28"/>`,
  会议培训: `<rect x="8" y="8" width="32" height="22" rx="2" ${TINT}/><path d="M24 30v10M16 40h16M14 23l6-6 5 4 8-8"/>`,
  货物: `<path d="M24 6l16 8v20l-16 8-16-8V14z" ${TINT}/><path d="M8 14l16 8 16-8M24 22v20"/>`,
  医疗设备: `<rect x="8" y="10" width="32" height="28" rx="4" ${TINT}/><path d="M12 26h7l3-6 4 10 3-4h7"/>`,
  医用耗材: '<path d="M31 9l8 8M35 13L19 29l-6-6 16-16M16 26l-7 7M13 23l-3 3 9 9 3-3"/>',
  教学设备: `<path d="M4 18l20-9 20 9-20 9z" ${TINT}/><path d="M12 22v9c6 5 18 5 24 0v-9M42 19v10"/>`,
  安防设备: `<path d="M24 6l14 5v11c0 9-6 15-14 19-8-4-14-10-14-19V11z" ${TINT}/><path d="M18 24l5 5 8-9"/>`,
  电子产品: `<rect x="10" y="10" width="28" height="20" rx="2" ${TINT}/><path d="M5 37h38l-3-7H8z"/>`,
  机械设备:
    '<circle cx="24" cy="24" r="8" fill="#D6E4FF"/><circle cx="24" cy="24" r="3"/><path d="M24 6v7M24 35v7M6 24h7M35 24h7M11 11l5 5M32 32l5 5M11 37l5-5M32 16l5-5"/>',
  食品农产品: `<path d="M24 16c-8-5-16 0-16 9 0 9 7 17 12 17 2 0 3-1 4-1s2 1 4 1c5 0 12-8 12-17 0-9-8-14-16-9z" ${TINT}/><path d="M24 16c0-4 2-8 6-9"/>`,
  服务: `<path d="M10 34a14 14 0 0 1 28 0z" ${TINT}/><path d="M6 34h36M24 20v-4M20 14h8M8 40h32"/>`,
  物业服务: `<circle cx="16" cy="24" r="7" ${TINT}/><path d="M23 24h19M36 24v6M41 24v5"/>`,
  信息化运维: `<rect x="10" y="8" width="28" height="12" rx="2" ${TINT}/><rect x="10" y="27" width="28" height="12" rx="2" ${TINT}/><path d="M15 14h2M15 33h2M24 14h9M24 33h9"/>`,
  软件开发: '<path d="M17 14L8 24l9 10M31 14l9 10-9 10M27 10l-6 28"/>',
  咨询评估: `<path d="M8 10h32v22H22l-8 7v-7H8z" ${TINT}/><path d="M15 19h18M15 25h12"/>`,
  法律金融: `<path d="M24 8v32M14 40h20M10 14h28"/><path d="M10 14l-5 12h10zM38 14l-5 12h10z" ${TINT}/>`,
  广告宣传: `<path d="M8 20h8l18-9v26l-18-9H8z" ${TINT}/><path d="M16 28l3 11h5l-3-11M40 19v10"/>`,
  餐饮服务: `<path d="M6 24h36a18 15 0 0 1-36 0z" ${TINT}/><path d="M16 41h16M18 17c0-3 3-3 3-7M27 17c0-3 3-3 3-7"/>`,
  环卫服务: `<path d="M13 14l2 26h18l2-26z" ${TINT}/><path d="M9 14h30M19 14V9h10v5M21 20v14M27 20v14"/>`,
  农林水利: `<path d="M24 40V22M12 40h24"/><path d="M24 24c0-8-6-12-14-12 0 8 6 12 14 12zM24 22c0-7 5-11 13-11 0 7-5 11-13 11z" ${TINT}/>`,
  农业农村: `<path d="M24 40V22M12 40h24"/><path d="M24 24c0-8-6-12-14-12 0 8 6 12 14 12zM24 22c0-7 5-11 13-11 0 7-5 11-13 11z" ${TINT}/>`,
  林业生态: `<path d="M24 6l-10 14h6l-8 11h24l-8-11h6z" ${TINT}/><path d="M24 31v10"/>`,
  渔业港口: `<path d="M6 24c6-8 16-10 24-6l8-6v24l-8-6c-8 4-18 2-24-6z" ${TINT}/><circle cx="14" cy="22" r="1.5" fill="#1965FE"/>`,
}

/** A tag: the picture of a category without a pictogram of its own. */
const FALLBACK = `<path d="M8 10v14l18 18 16-16L24 8H10z" ${TINT}/><circle cx="16" cy="16" r="3"/>`

/**
 * The name serves as a lookup key and is never written into the picture, so it needs no escaping
 * here. The result is a complete SVG document made of plain ASCII, even though the names are
 * Chinese, and the same name gives the same text on each call.
 */
export function categoryIconSvg(name: string): string {
  // An empty name has no entry and ends at the tag picture, so a category added without a drawing
  // still shows an icon instead of a blank tile.
  const glyph = GLYPHS[name] ?? FALLBACK
  // Scale 1.083 turns the 48 grid into about 52 units, and the shift of 22 centres it: 22 + 52 +
  // 22 = 96. The two numbers belong together, so a larger scale needs a smaller shift. Strokes
  // scale as well, so the width of 3 is drawn at about 3.25. The gradient's id `t` is the same in
  // every icon, which does no harm when several are inlined in one page, because its stops are the
  // same too.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    '<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F2F6FF"/><stop offset="1" stop-color="#E3ECFF"/></linearGradient></defs>' +
    '<rect width="96" height="96" rx="30" fill="url(#t)"/>' +
    `<g transform="translate(22 22) scale(1.083)" fill="none" stroke="#1965FE" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
    '</svg>'
  )
}

/**
 * Percent-encoding is needed because a bare `#` would begin a URL's fragment and cut the picture
 * off at its first colour: `#1965FE` becomes `%231965FE`. Double quotes are encoded too, so the
 * address fits in a double-quoted attribute. Parentheses, as in `translate(22 22)`, are left as
 * they are, so inside a CSS `url()` the address has to be quoted. The picture is built and encoded
 * anew on each call.
 */
export const categoryIconUrl = (name: string) =>
  `data:image/svg+xml,${encodeURIComponent(categoryIconSvg(name))}`
