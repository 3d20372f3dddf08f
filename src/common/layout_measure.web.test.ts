import { placeInParent, type MeasuredBox } from './layout_measure.web';

function box(
  parent: Partial<HTMLElement> | null,
  { offsetParentIsParent = true, offsetLeft = 6, offsetTop = 52 } = {},
): MeasuredBox {
  return {
    parentNode: parent as ParentNode | null,
    offsetParent: (offsetParentIsParent ? parent : {}) as Element | null,
    offsetLeft,
    offsetTop,
    offsetWidth: 400,
    offsetHeight: 52,
    isConnected: true,
    getBoundingClientRect: () => new DOMRect(0, 0, 400, 52),
  };
}

describe('placeInParent', () => {
  it.each([
    [
      'a row in a list scrolled by 300',
      { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 300 },
      { x: 6, y: -248 },
    ],
    [
      'a box in a bordered parent',
      { clientLeft: 1, clientTop: 2, scrollLeft: 0, scrollTop: 0 },
      { x: 7, y: 54 },
    ],
  ])('%s: offset, border and scroll of the parent', (_case, parent, place) => {
    expect(placeInParent(box(parent))).toEqual(place);
  });

  it('leaves boxes whose parent is not their offset parent (or that have none) to the full walk', () => {
    expect(placeInParent(box({ clientLeft: 0 }, { offsetParentIsParent: false }))).toBeUndefined();
    expect(placeInParent(box(null))).toBeUndefined();
  });
});
