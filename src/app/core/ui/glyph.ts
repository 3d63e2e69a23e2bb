/**
 * An icon's artwork (an SVG data address, as the icon package exports them) as the value of the
 * `--glyph` property of a `.glyph` element.
 */
export function glyph(svgDataUrl: string): string {
  // The artwork is quoted in url(); the package's addresses use single quotes only.
  return `url("${svgDataUrl.replace(/"/g, "'")}")`;
}
