import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const SMS_CODE = '246810';
export const DEMO_COMPANY_ID = '100001';

/** Places far from the demo company's clock-in fence (300 m around its office). */
export const FAR_AWAY = { latitude: 43.9, longitude: 87.4 };

/** The administrator's workbench modules that open a list page (the others show a notice). */
export const MODULES_WITH_PAGES = [
  '请求支出',
  '请求收入',
  '请求盖章',
  '请求打工资',
  '工作汇报',
  '工作咨询',
  '库存管理',
  '合同管理',
  '素材管理',
  '请求请假',
  '客户管理',
  '欠款管理',
  '资产管理',
  '总部订货',
  '加盟店',
  '交易报告',
] as const;

/**
 * Waits until the list in front has drawn: its rows (`testId`) or its empty notice. Gives its
 * visible rows, so a test counting or opening them never looks before they are there.
 */
export async function drawnRows(page: Page, testId = 'list-row'): Promise<Locator> {
  const rows = page.getByTestId(testId).filter({ visible: true });
  const empty = page.getByTestId('list-empty').filter({ visible: true });
  await expect(rows.or(empty).first()).toBeVisible();
  return rows;
}

/** Opens the app with the consent already given, as on every start after the first. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('is_show_reminder', 'true'));
  await page.reload();
}

/** Draws a pattern on the gesture unlock view, point by point, with the mouse. */
export async function drawPattern(page: Page, points: number[]): Promise<void> {
  const view = page.getByTestId('gesture-unlock-view');
  await expect(view).toBeVisible();
  const box = await view.boundingBox();
  if (!box) throw new Error('pattern view has no box');
  const scale = box.width / 380;
  const centre = (index: number): [number, number] => [
    box.x + (10 + (index % 3) * 137.142857 + 42.857143) * scale,
    box.y + (10 + Math.floor(index / 3) * 137.142857 + 42.857143) * scale,
  ];
  await page.mouse.move(...centre(points[0]));
  await page.mouse.down();
  for (const point of points) await page.mouse.move(...centre(point), { steps: 6 });
  await page.mouse.up();
  // the result stays on the grid for half a second before it takes the next drawing
  await page.waitForTimeout(600);
}

/** The text field with this hint on the page in front (pages below stay in the document). */
export function field(page: Page, hint: string) {
  return page.getByLabel(hint).filter({ visible: true });
}

export async function signInWithPassword(
  page: Page,
  account: string,
  password: string,
): Promise<void> {
  await fillIn(field(page, '请输入账号'), account);
  await fillIn(field(page, '请输入密码'), password);
  await tap(page.getByRole('checkbox', { name: '同意协议' }));
  await tap(page.getByRole('button', { name: '登录', exact: true }));
}

/** After a sign-in: a new pattern drawn twice leads to the main page. */
export async function setUpPattern(page: Page, points: number[]): Promise<void> {
  await expect(page.getByText('设置手势密码')).toBeVisible();
  await drawPattern(page, points);
  await expect(page.getByText('请再次绘制解锁密码')).toBeVisible();
  await drawPattern(page, points);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

export const API = '/api/admin/';

/** The demo company's members and their passwords. */
export const MEMBERS = {
  admin: ['admin', 'admin123'],
  zhangwei: ['zhangwei', 'member123'],
  lina: ['lina', 'stock123'],
} as const;
export type Member = keyof typeof MEMBERS;

/** Signs a member in through the API and returns its token and user number. */
export async function tokenOf(request: APIRequestContext, member: Member) {
  const [username, password] = MEMBERS[member];
  const answer = await request.post(`${API}login`, {
    data: { username, password, type: 'account' },
  });
  const body = await answer.json();
  expect(body.code).toBe(200);
  return { token: String(body.data.token), uid: String(body.data.uid) };
}

/** Opens the app and stores a token and user number, as a sign-in leaves them. */
async function storeToken(page: Page, token: string, uid: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('key_token_user_info', t);
      localStorage.setItem('key_uid_user_info', u);
      localStorage.setItem('is_show_reminder', 'true');
    },
    [token, uid],
  );
}

/** Opens the app and stores a member's fresh token, as a sign-in leaves it; the next start uses it. */
export async function storeSignIn(page: Page, member: Member): Promise<void> {
  const { token, uid } = await tokenOf(page.request, member);
  await storeToken(page, token, uid);
}

/** Opens the app signed in as any member, by a token from its password, on the main page. */
export async function openAppAs(page: Page, username: string, password: string): Promise<void> {
  const answer = await page.request.post(`${API}login`, {
    data: { username, password, type: 'account' },
  });
  const body = await answer.json();
  expect(body.code, JSON.stringify(body)).toBe(200);
  await storeToken(page, String(body.data.token), String(body.data.uid));
  await page.reload();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/** Opens the app signed in by a stored token, as on every start after a sign-in, on the workbench. */
export async function openSignedIn(page: Page, member: Member): Promise<void> {
  await storeSignIn(page, member);
  await page.reload();
  await expect(page.getByTestId('module-cell').first()).toBeVisible();
}

/** Calls the admin API as a member (setting up or checking a test's data); the whole answer. */
export async function callApi(
  request: APIRequestContext,
  member: Member,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  data?: unknown,
) {
  const { token } = await tokenOf(request, member);
  // paths outside the app's API (the console's) are given from the root
  const url = path.startsWith('/') ? path : `${API}${path}`;
  const answer = await request[method](url, {
    headers: { Authorization: `Bearer ${token}` },
    data: data ?? (method === 'post' || method === 'put' ? {} : undefined),
  });
  return answer.json();
}

/** Like `callApi`, for calls that must succeed: the answer's `data`. */
export async function apiData(
  request: APIRequestContext,
  member: Member,
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  data?: unknown,
) {
  const body = await callApi(request, member, method, path, data);
  expect(body.code, JSON.stringify(body)).toBe(200);
  return body.data;
}

/** The demo company's clock-in place, as the service stores it (coordinates of Chinese maps). */
export const DEMO_PLACE = { lng: 87.617733, lat: 43.792818 };

/** Makes sure the member has clocked in today (an earlier test may have done it already). */
export async function clockInToday(request: APIRequestContext, member: Member): Promise<void> {
  // at the company's place, with a good fix, as the panel sends it
  const body = await callApi(request, member, 'post', 'daka', { ...DEMO_PLACE, accuracy: 10 });
  expect([200, 409], JSON.stringify(body)).toContain(Number(body.code));
}

// ---------------------------------------------------------------------------------------------
// Reaching controls as a member does

type Rect = { left: number; top: number; right: number; bottom: number };
type Point = { x: number; y: number };

/** What the page shows of a control, read without moving anything. */
interface Reach {
  box: Rect;
  /** the part of the screen the control can be seen in (screen ∩ every clipping parent) */
  area: Rect;
  /** whether a press at the control's centre lands on the control */
  hit: boolean;
  /** the element a press at the centre lands on instead */
  coveredBy: string;
  /** a point on the scrolling parent that can bring the control nearer, by axis */
  scrollerY: Point | null;
  scrollerX: Point | null;
}

export interface TapOptions {
  /** how long the control may take to appear and to be uncovered (ms) */
  timeout?: number;
  /** how to scroll: the wheel with a mouse, a swipe on a touch screen (default: as the page has) */
  by?: 'wheel' | 'touch';
}

/** Reads where a control is and what could scroll it nearer; waits until it stops moving. */
async function probe(target: Locator): Promise<Reach> {
  return target.evaluate(async (element: Element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const rectOf = (node: Element): Rect => {
      const r = node.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const same = (a: Rect, b: Rect) =>
      Math.abs(a.left - b.left) < 0.5 && Math.abs(a.top - b.top) < 0.5;
    // how opaque the control is drawn; one still waiting to fade in may not have moved yet
    const opacity = () => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement)
        product *= Number(getComputedStyle(node).opacity);
      return product;
    };
    // pages slide in and rows fade in: wait until the control stands still and shows
    let box = rectOf(element);
    let shade = opacity();
    for (let round = 0; round < 60; round += 1) {
      await frame();
      await frame();
      const next = rectOf(element);
      const nextShade = opacity();
      if (same(box, next) && Math.abs(shade - nextShade) < 0.01 && nextShade > 0.05) break;
      box = next;
      shade = nextShade;
    }
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const screen: Rect = {
      left: 0,
      top: 0,
      right: window.innerWidth,
      bottom: window.innerHeight,
    };
    const centre = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
    let area = screen;
    let scrollerY: Point | null = null;
    let scrollerX: Point | null = null;
    // where a finger (or the pointer) rests on the scrolling content itself, not on something
    // drawn over it
    const grip = (node: Element, rect: Rect): Point | null => {
      const seen = intersect(rect, screen);
      for (const fy of [0.5, 0.35, 0.65, 0.2, 0.8, 0.1, 0.9]) {
        for (const fx of [0.5, 0.25, 0.75]) {
          const x = seen.left + (seen.right - seen.left) * fx;
          const y = seen.top + (seen.bottom - seen.top) * fy;
          const onTop = document.elementFromPoint(x, y);
          if (onTop && node.contains(onTop)) return { x, y };
        }
      }
      return null;
    };
    for (let node = element.parentElement; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const clipsY = style.overflowY !== 'visible';
      const clipsX = style.overflowX !== 'visible';
      const rect = rectOf(node);
      if (clipsY || clipsX) area = intersect(area, rect);
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      // a parent that can still move in the direction the control lies in
      if (!scrollerY && scrolls(style.overflowY)) {
        const below = centre.y > (rect.top + rect.bottom) / 2;
        const room = below
          ? node.scrollTop + node.clientHeight < node.scrollHeight - 1
          : node.scrollTop > 0;
        if (room) scrollerY = grip(node, rect);
      }
      if (!scrollerX && scrolls(style.overflowX)) {
        const right = centre.x > (rect.left + rect.right) / 2;
        const room = right
          ? node.scrollLeft + node.clientWidth < node.scrollWidth - 1
          : node.scrollLeft > 0;
        if (room) scrollerX = grip(node, rect);
      }
    }
    const onTop = document.elementFromPoint(centre.x, centre.y);
    const hit = onTop !== null && (onTop === element || element.contains(onTop));
    return {
      box,
      area,
      hit,
      coveredBy: onTop ? onTop.outerHTML.slice(0, 160) : 'nothing',
      scrollerY,
      scrollerX,
    };
  });
}

const touchPages = new WeakMap<Page, boolean>();

async function hasTouch(page: Page): Promise<boolean> {
  let touch = touchPages.get(page);
  if (touch === undefined) {
    touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
    touchPages.set(page, touch);
  }
  return touch;
}

/** A finger laid on (x, y) and moved by (dx, dy) slowly enough not to fling. */
async function swipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (fx: number, fy: number) => [{ x: fx, y: fy, id: 1 }];
  try {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(x, y),
    });
    const steps = 12;
    for (let step = 1; step <= steps; step += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(x + (dx * step) / steps, y + (dy * step) / steps),
      });
      await page.waitForTimeout(16);
    }
    // a short rest before lifting the finger, so the scroll stops where the finger stopped
    await page.waitForTimeout(120);
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Strokes of the wheel or swipes before a control counts as out of reach. */
const MAX_STROKES = 80;

const middle = (r: Rect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
/** Whether a control lies inside an area along one axis (its centre, and all of it if it fits). */
function within(from: number, to: number, areaFrom: number, areaTo: number): boolean {
  const centre = (from + to) / 2;
  if (centre < areaFrom || centre > areaTo) return false;
  return to - from > areaTo - areaFrom || (from >= areaFrom - 1 && to <= areaTo + 1);
}
const withinY = (box: Rect, area: Rect) => within(box.top, box.bottom, area.top, area.bottom);
const withinX = (box: Rect, area: Rect) => within(box.left, box.right, area.left, area.right);
const describe = (r: Rect) =>
  `${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;

/**
 * Brings a control into view as a member would, by the mouse wheel or a touch swipe over the
 * content it scrolls with, and returns the point at its centre. Fails when the control does not
 * come into view: a control only a script could scroll to is out of a member's reach.
 */
export async function reach(
  target: Locator,
  options: TapOptions = {},
): Promise<{ x: number; y: number }> {
  const page = target.page();
  const timeout = options.timeout ?? 10_000;
  await expect(target).toBeVisible({ timeout });
  const byTouch = (options.by ?? ((await hasTouch(page)) ? 'touch' : 'wheel')) === 'touch';
  const deadline = Date.now() + timeout;
  let stuck = 0;
  for (let strokes = 0; ;) {
    const seen = await probe(target);
    const { box, area } = seen;
    const shown = withinY(box, area) && withinX(box, area);
    if (shown && seen.hit) return middle(box);
    const centre = middle(box);
    const view = middle(area);
    // out of view: the scrolling parent of the axis it is off in; in view but covered (by a bar
    // drawn over the content): the one that moves it towards the middle
    const scroller = !withinY(box, area)
      ? seen.scrollerY
      : !withinX(box, area)
        ? seen.scrollerX
        : (seen.scrollerY ?? seen.scrollerX);
    if (shown && (!scroller || stuck >= 3)) {
      // covered by a toast or a closing dialog: wait for it to go
      if (Date.now() > deadline)
        throw new Error(`control at ${describe(box)} is covered by ${seen.coveredBy}`);
      await page.waitForTimeout(150);
      continue;
    }
    if (!scroller && Date.now() < deadline) {
      // a control still on its way in (a drawer sliding open) is judged once it stands still
      await page.waitForTimeout(60);
      const later = (await probe(target)).box;
      if (Math.abs(later.top - box.top) >= 1 || Math.abs(later.left - box.left) >= 1) continue;
    }
    if (!scroller || stuck >= 3 || strokes >= MAX_STROKES) {
      const size = page.viewportSize();
      throw new Error(
        `control at ${describe(box)} never came into view (visible area ${describe(area)}, ` +
          `screen ${size?.width}×${size?.height}); nothing under it scrolls it nearer`,
      );
    }
    const vertical = scroller === seen.scrollerY;
    const clamp = (value: number, limit: number) => Math.max(-limit, Math.min(limit, value));
    // a stroke of at most most of the visible area, so the control is not passed over
    const dy = vertical
      ? clamp(centre.y - view.y, Math.max(40, (area.bottom - area.top) * 0.7))
      : 0;
    const dx = vertical
      ? 0
      : clamp(centre.x - view.x, Math.max(40, (area.right - area.left) * 0.7));
    if (byTouch) await swipe(page, scroller.x, scroller.y, -dx, -dy);
    else {
      await page.mouse.move(scroller.x, scroller.y);
      await page.mouse.wheel(dx, dy);
    }
    strokes += 1;
    // the scroll is animated; the next probe waits for the control to stand still
    await page.waitForTimeout(60);
    const moved = await probe(target);
    const still = Math.abs(moved.box.top - box.top) < 1 && Math.abs(moved.box.left - box.left) < 1;
    stuck = still ? stuck + 1 : 0;
  }
}

/** Scrolls a control into view as a member would (see `reach`), then presses it at its centre. */
export async function tap(target: Locator, options: TapOptions = {}): Promise<void> {
  const { x, y } = await reach(target, options);
  const byTouch = (options.by ?? ((await hasTouch(target.page())) ? 'touch' : 'wheel')) === 'touch';
  if (byTouch) await target.page().touchscreen.tap(x, y);
  else await target.page().mouse.click(x, y);
}

/** Brings a text field into view as a member would (see `reach`), then types the text into it. */
export async function fillIn(
  target: Locator,
  text: string,
  options: TapOptions = {},
): Promise<void> {
  await reach(target, options);
  await target.fill(text);
}
