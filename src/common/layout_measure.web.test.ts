import { UIManager } from 'react-native';

import { installQuickLayoutMeasure, placeInParent, type MeasuredBox } from './layout_measure.web';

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
    getBoundingClientRect: () => ({ left: 0, top: 212 }) as DOMRect,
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

describe('installQuickLayoutMeasure', () => {
  // the library's own measurement, which the quick one falls back to
  const library = jest.fn();
  type Measure = (node: unknown, callback: (...place: number[]) => void) => void;
  const measure = (node: unknown, callback: (...place: number[]) => void) =>
    (UIManager as unknown as { measure: Measure }).measure(node, callback);

  beforeAll(() => {
    (UIManager as unknown as { measure: jest.Mock }).measure = library;
    installQuickLayoutMeasure();
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports a row from its box and its parent, after the current task', () => {
    const callback = jest.fn();
    const parent = { clientLeft: 0, clientTop: 0, scrollLeft: 0, scrollTop: 0 };
    measure(box(parent), callback);
    expect(callback).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(callback).toHaveBeenCalledWith(6, 52, 400, 52, 0, 212);
    expect(library).not.toHaveBeenCalled();
  });

  it('hands other boxes to the library, and skips boxes gone before the measurement', () => {
    const callback = jest.fn();
    const other = box({ clientLeft: 0 }, { offsetParentIsParent: false });
    measure(other, callback);
    const gone = { ...box({}), isConnected: false };
    measure(gone, callback);
    measure(null, callback);
    jest.runAllTimers();
    expect(library).toHaveBeenCalledTimes(1);
    expect(library.mock.calls[0]?.[0]).toBe(other);
    expect(callback).not.toHaveBeenCalled();
  });
});
