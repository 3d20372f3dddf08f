import { chromium } from 'playwright-core';
const base = process.argv[2];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [w, h] of [[400, 820], [360, 640]]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  const errors = [];
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  await page.goto(base);
  await page.evaluate(() => localStorage.setItem('is_show_reminder', 'true'));
  await page.goto(base);
  await page.waitForTimeout(2500);
  const agree = page.getByRole('button', { name: '同意' });
  if (await agree.count()) await agree.first().click();
  await page.getByLabel('请输入账号').fill('admin');
  await page.getByLabel('请输入密码').fill('wrong-password');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `/tmp/i11_shots/login_refused_${w}x${h}.png` });
  console.log(w, h, 'csp errors:', errors.filter((e) => /Content Security Policy|Refused/.test(e)));
  await page.close();
}
await browser.close();
