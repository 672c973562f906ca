import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { BANNERS, bannerPicture, bannerSvg } from './pictures';

const CAROUSEL = path.join(import.meta.dirname, '..', 'public', 'midias', 'img', 'carrossel');

test('the carousel banners are drawn from SVG in Poppins at twice the shown size', () => {
  for (const banner of BANNERS) {
    const svg = bannerSvg(banner);
    assert.match(svg, /font-family="Poppins"/);
    assert.doesNotMatch(svg, /<image/, 'no bitmap inside the banner');
    const png = bannerPicture(banner);
    // a phone 400 points wide shows the banner 400 by 200; 800 by 400 stays sharp at 2x
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [800, 400]);
    // the served file is what the SVG draws today
    assert.ok(
      fs.readFileSync(path.join(CAROUSEL, banner.file)).equals(png),
      `${banner.file} is stale: run npx tsx server/pages/pictures.ts`,
    );
  }
});

test('a banner text with XML characters stays text', () => {
  const svg = bannerSvg({ ...BANNERS[0], lines: [['A & B <C>', 40, '#ffffff']] });
  assert.match(svg, />A &amp; B &lt;C&gt;</);
});
