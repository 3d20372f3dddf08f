import { UIManager } from 'react-native';

/** What a layout measurement reports: place in the parent, size, place on the page. */
export type MeasureCallback = (
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
) => void;

type Measure = (node: HTMLElement | null, callback: MeasureCallback) => void;

/** The part of a measured box that is read. */
export type MeasuredBox = Pick<
  HTMLElement,
  | 'parentNode'
  | 'offsetParent'
  | 'offsetLeft'
  | 'offsetTop'
  | 'offsetWidth'
  | 'offsetHeight'
  | 'isConnected'
  | 'getBoundingClientRect'
>;

/**
 * Where a box stands in its parent, from the two boxes alone, when the parent is the box's offset
 * parent (every view is positioned, so that is the common case): the box's offset, the parent's
 * border and its scroll position. `undefined` otherwise.
 */
export function placeInParent(box: MeasuredBox): { x: number; y: number } | undefined {
  const parent = box.parentNode as HTMLElement | null;
  if (!parent || box.offsetParent !== parent) return undefined;
  return {
    x: box.offsetLeft + parent.clientLeft - parent.scrollLeft,
    y: box.offsetTop + parent.clientTop - parent.scrollTop,
  };
}

let installed = false;

/**
 * Every view with a layout listener (each row of a list, as it is added) is measured in the
 * browser by walking up all its positioned ancestors, and those of its parent, to the page and
 * subtracting: in a page several stacks deep that is some 400 reads of the document per row.
 * Its place in its parent follows from the box and its parent alone; the place on the page comes
 * from the box's client rectangle. Boxes whose parent is not their offset parent are measured the
 * library's way.
 */
export function installQuickLayoutMeasure(): void {
  if (installed) return;
  installed = true;
  const manager = UIManager as unknown as { measure: Measure };
  const measure = manager.measure.bind(manager);
  manager.measure = (node, callback) => {
    if (!node) return;
    // measured after the current task, as the library does (the layout is then complete)
    setTimeout(() => {
      if (!node.isConnected) return;
      const place = placeInParent(node);
      if (!place) {
        measure(node, callback);
        return;
      }
      const page = node.getBoundingClientRect();
      callback(place.x, place.y, node.offsetWidth, node.offsetHeight, page.left, page.top);
    }, 0);
  };
}
