import { test, expect } from './fixtures';
import { walks } from './support/screenWalk';
import { layoutFaults } from './support/layoutProbe';
import { missingChineseFontMessage } from './chineseFont';

// Large text in the browser: a 320-pixel phone with its text at 130 %. A
// browser enlarges text by zooming the page (Chrome's text scaling, the zoom
// of a desktop browser), which leaves the page 320 / 1.3 = 246 CSS pixels
// wide at 2.6 device pixels each. On every screen no text is cut or runs over
// other text, and every control stays on screen, uncovered and at least
// 24 × 24. (The phone builds keep the text at its design size: see README,
// "Large text".)

test.beforeAll(() => {
  const problem = missingChineseFontMessage();
  if (problem) throw new Error(problem);
});

const ZOOM = 1.3;
test.use({ viewport: { width: Math.round(320 / ZOOM), height: Math.round(640 / ZOOM) }, deviceScaleFactor: 2 * ZOOM });

test('the layout probe finds cut and overlapping text and controls too small, off screen or covered, and passes a sound screen', async ({ page }) => {
  await page.setContent(`
    <meta name="viewport" content="width=device-width">
    <style>body { margin: 0; font: 14px sans-serif } p { margin: 0 }</style>
    <p id="sound">整行显示的文字</p>
    <button style="width: 44px; height: 44px">确定</button>
    <p style="width: 60px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap">这一行文字放不下会被截断</p>
    <div style="position: relative; height: 20px">
      <span style="position: absolute; left: 0">重叠文字甲</span><span style="position: absolute; left: 10px">重叠文字乙</span>
    </div>
    <button style="width: 16px; height: 16px; padding: 0">小</button>
    <div style="position: relative; height: 44px; margin-top: 8px">
      <button style="width: 44px; height: 44px">被盖</button>
      <div style="position: absolute; inset: 0; background: #fff"></div>
    </div>
    <button style="position: relative; left: 90vw; width: 60px; height: 44px; display: block">出界</button>
    <p>句中的<button style="all: unset; display: inline; color: blue">《链接》</button>照常可点</p>
  `);
  const kinds = (await layoutFaults(page)).map((f) => `${f.kind}: ${f.what}`);
  expect(kinds).toEqual([
    expect.stringMatching(/^cut: p "这一行文字放不下会被截断"/),
    expect.stringMatching(/^cut: button "出界"/),
    expect.stringMatching(/^overlap: span "重叠文字甲" \/ span "重叠文字乙"/),
    expect.stringMatching(/^small target: button "小"/),
    expect.stringMatching(/^covered target: button "被盖"/),
    expect.stringMatching(/^off screen: button "出界"/),
  ]);
});

for (const walk of walks) {
  test(walk.name, async ({ page, context, server }) => {
    test.setTimeout(120_000);
    const found: string[] = [];
    await walk.run({
      page,
      context,
      server,
      stop: async (screenName) => {
        const faults = await layoutFaults(page);
        for (const f of faults) found.push(`${screenName}: ${f.kind}: ${f.what}`);
        if (faults.length > 0) await test.info().attach(screenName, { body: await page.screenshot(), contentType: 'image/png' });
      },
    });
    expect(found).toEqual([]);
  });
}
