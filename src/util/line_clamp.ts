/**
 * Styles that show a text in at most `lines` lines, breaking long words anywhere and ending a cut
 * one with an ellipsis: a name or address of any length keeps to the room it is given.
 */
export function lineClamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}
