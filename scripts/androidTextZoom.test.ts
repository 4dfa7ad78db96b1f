import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// The Android WebView's text zoom for the phone's font setting, as
// MainActivity sets it: the app's text stays at its design size under a
// larger font and shrinks with a smaller one. The class is plain Java (no
// Android types), compiled and run here with the machine's JDK.

const SOURCE = new URL('../android/app/src/main/java/com/lanzhou/carwash/staff/TextZoom.java', import.meta.url).pathname;
const hasJdk = (() => {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe.skipIf(!hasJdk)('Android text zoom', () => {
  const dir = mkdtempSync(join(tmpdir(), 'text-zoom-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** The zoom percentages MainActivity would set for each font scale. */
  function percentsFor(scales: number[]): number[] {
    const probe = join(dir, 'com/lanzhou/carwash/staff/Probe.java');
    if (!existsSync(join(dir, 'com/lanzhou/carwash/staff/TextZoom.class'))) {
      mkdirSync(join(dir, 'com/lanzhou/carwash/staff'), { recursive: true });
      writeFileSync(
        probe,
        `package com.lanzhou.carwash.staff;
public class Probe {
  public static void main(String[] args) {
    for (String a : args) System.out.println(TextZoom.percentFor(Float.parseFloat(a)));
  }
}`,
      );
      execFileSync('javac', ['-d', dir, SOURCE, probe]);
    }
    const out = execFileSync('java', ['-cp', dir, 'com.lanzhou.carwash.staff.Probe', ...scales.map(String)], { encoding: 'utf8' });
    return out.trim().split('\n').map(Number);
  }

  it.each([
    { scale: 1.3, percent: 100, case: 'the largest common setting: design size' },
    { scale: 2.0, percent: 100, case: "Android 14's largest: design size" },
    { scale: 1.0, percent: 100, case: 'the default' },
    { scale: 0.9, percent: 90, case: 'a smaller font shrinks the text' },
    { scale: 0.85, percent: 85, case: 'the smallest setting' },
    { scale: 0, percent: 100, case: 'no scale reported' },
  ])('font scale $scale gives $percent % ($case)', ({ scale, percent }) => {
    expect(percentsFor([scale])).toEqual([percent]);
  });
});
