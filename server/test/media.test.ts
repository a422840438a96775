import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { contentVersion } from '../src/assetVersion.js';
import { ASSETS_DIR, type ConfigInput, remoteConfiguration } from '../src/config/index.js';
import { testServer } from './helpers.js';

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('media addresses named by content', () => {
  test("an address with the file's content is kept for good; the plain and stale ones are revalidated", async (t) => {
    const s = await testServer(t);
    const assets = s.config.ASSETS_DIR;
    const get = (url: string) => s.app.inject({ method: 'GET', url });

    const first = contentVersion(assets, 'logos/logo-1.png');
    assert.match(first ?? '', /^[0-9a-f]{16}$/);
    const kept = await get(`/media/logos/logo-1.png?v=${first}`);
    assert.equal(kept.statusCode, 200);
    assert.equal(kept.headers['cache-control'], IMMUTABLE);
    for (const url of ['/media/logos/logo-1.png', '/media/logos/logo-1.png?v=0000000000000000']) {
      const plain = await get(url);
      assert.equal(plain.statusCode, 200, url);
      assert.equal(plain.body, 'png');
      assert.equal(plain.headers['cache-control'], 'no-cache', url);
    }

    // A changed picture gets a new address; the old one is no longer kept.
    const file = path.join(assets, 'logos', 'logo-1.png');
    fs.writeFileSync(file, 'a new picture');
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = contentVersion(assets, 'logos/logo-1.png');
    assert.notEqual(second, first);
    const stale = await get(`/media/logos/logo-1.png?v=${first}`);
    assert.equal(stale.headers['cache-control'], 'no-cache');
    const fresh = await get(`/media/logos/logo-1.png?v=${second}`);
    assert.equal(fresh.body, 'a new picture');
    assert.equal(fresh.headers['cache-control'], IMMUTABLE);
  });

  test('a version is never taken from outside the assets', () => {
    assert.equal(contentVersion(ASSETS_DIR, '../package.json'), null);
    assert.equal(contentVersion(ASSETS_DIR, 'fonts/missing.woff2'), null);
    assert.equal(contentVersion(ASSETS_DIR, 'fonts'), null);
  });

  test("the configuration's pictures and fonts are named by their content; pages keep their plain address", () => {
    const input: ConfigInput = {
      language: 'hr',
      dark: false,
      assetBase: 'http://127.0.0.1:8080/media/',
      ads: [{ id: 1, image: 'ads/ad-1.png', link: 'pages/flu-vaccination.html', text: '', opacity: 1 }],
      supportId: null,
      supportServiceId: null,
      tenant: {
        googleVersion: '1',
        useVideoOnLogin: false,
        huaweiVersion: '1',
        appReload: false,
        appReloadTimeout: 0,
        modalUpdateLock: false,
        maxImageUploadSize: 1,
        maxDocumentUploadSize: 1,
      },
    };
    const config = remoteConfiguration(input) as {
      messagesBackground: string;
      icons: Record<string, Record<string, string>>;
      fonts: { uri: string; subsets: { uri: string }[] }[];
      ads: { image: string; link: string }[];
      mobileAdLink: string;
    };
    const addresses = [
      config.messagesBackground,
      config.ads[0].image,
      ...Object.values(config.icons).flatMap((icon) => Object.values(icon)),
      ...config.fonts.flatMap((font) => [font.uri, ...font.subsets.map((subset) => subset.uri)]),
    ];
    for (const address of addresses) {
      const [, file, version] =
        /^http:\/\/127\.0\.0\.1:8080\/media\/([^?]+)\?v=([0-9a-f]{16})$/.exec(address) ?? [];
      assert.ok(file, address);
      const digest = createHash('sha256')
        .update(fs.readFileSync(path.join(ASSETS_DIR, file)))
        .digest('hex');
      assert.equal(version, digest.slice(0, 16), address);
    }
    assert.equal(config.ads[0].link, 'http://127.0.0.1:8080/media/pages/flu-vaccination.html');
    assert.equal(config.mobileAdLink, 'http://127.0.0.1:8080/media/pages/health-tips-hr.html');
  });
});
