/*
 * Posts requests to three endpoints of a test server and checks the replies, the inputs handed to
 * the configuration and the rows left in the database. Each test that needs a server gets its own
 * from testServer(t), so a database change made in one is not meant to be seen by another. By
 * default a recording configuration answers fetch-institution, while two tests use the real one,
 * for its replies or for its asset directory. Order matters inside a test: recorded inputs and
 * table rows are read back in the order in which the requests were sent.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import * as realConfig from '../src/config/index.js';
import { ADS, INSTITUTIONS } from '../src/records.data.js';
import { DEVICE, ORDER_CHECK, testServer } from './helpers.js';

/**
 * Compared with the reply's own keys after sorting both sides, so a field added to the reply fails
 * the test just as a missing one does. A change to the reply's shape has to be made here too.
 */
const INSTITUTION_FIELDS = [
  'id',
  'label',
  'firstName',
  'lastName',
  'address',
  'postal',
  'city',
  'phone',
  'logo',
  'appLogo',
  'unreadMessages',
  'unreadTickets',
  'hasCalendar',
  'hasTickets',
  'services',
  'calendarCategories',
  'imageButtons',
  'mobilePortal',
  'mobilePortalAuthorized',
  'closedDays',
  'timeZone',
  'cancelHours',
];
/**
 * Matched exactly against each image button in the reply, so every button must carry all of these
 * keys even where it has no value for one.
 */
const IMAGE_BUTTON_FIELDS = [
  'title',
  'text',
  'textColor',
  'color',
  'opacity',
  'notifications',
  'workHours',
  'fullWidth',
  'slider',
  'image',
  'link',
];

const IVANA = '+385911234567'; // two institutions, current 101
const LUKA = '+385921112223'; // registered, no institutions
const TOMISLAV = '+385981234567'; // doctor at 106

describe('fetch-institution', () => {
  test('hands language, palette, asset base, ads, support and tenant values to the configuration', async (t) => {
    const s = await testServer(t);
    // The three bodies cover a value, an explicit null and an absent key for language, and yes, no
    // and absent for darkMode.
    const bodies = [
      { institution: 'ordavi', language: 'en', darkMode: 'yes' },
      { institution: 'ordavi', language: null, darkMode: 'no' },
      { institution: 'ordavi' },
    ];
    for (const body of bodies) {
      // Injected directly instead of through s.post so that the Host header can be overridden with
      // port 4321, which must not show up in assetBase below.
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/fetch-institution',
        headers: { ...s.headers, host: 'localhost:4321' },
        payload: body,
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { recorded: true });
    }
    // The recorder keeps one input per request in sending order, so this destructuring follows the
    // order of bodies.
    const [dark, light, bare] = s.config.inputs;
    assert.equal(dark.language, 'en');
    assert.equal(dark.dark, true);
    assert.equal(light.dark, false);
    // An omitted language arrives as null rather than undefined, and an omitted darkMode counts as
    // light.
    assert.equal(bare.language, null);
    assert.equal(bare.dark, false);
    // The request's Host never reaches the configuration's URLs.
    assert.equal(dark.assetBase, 'http://localhost:80/media/');
    // The configuration receives asset paths relative to the media folder; the next test sees them
    // in the reply with the base in front.
    assert.deepEqual(
      dark.ads.map((ad) => ad.image),
      ['ads/ad-1.png', 'ads/ad-2.png', 'ads/ad-3.png'],
    );
    assert.equal(dark.supportId, 100);
    assert.equal(dark.supportServiceId, 1000);
    assert.deepEqual(dark.tenant, {
      googleVersion: '2.0.5',
      huaweiVersion: '2.0.5',
      appReload: false,
      appReloadTimeout: 60000,
      modalUpdateLock: false,
      useVideoOnLogin: false,
      maxImageUploadSize: 5000000,
      maxDocumentUploadSize: 5000000,
    });
  });

  test('answers with the real configuration in both languages and both palettes', async (t) => {
    // Passing realConfig replaces the recorder, so replies here hold actual strings and colours
    // instead of the recorded marker.
    const s = await testServer(t, { config: realConfig });
    const fetch = async (language: string | null, darkMode: 'yes' | 'no') => {
      const res = await s.post('fetch-institution', { institution: 'ordavi', language, darkMode });
      assert.equal(res.statusCode, 200);
      return res.json();
    };
    // A null language must not fall back to English: its strings are compared with the English
    // ones below.
    const hrLight = await fetch(null, 'no');
    const enLight = await fetch('en', 'no');
    const hrDark = await fetch('hr', 'yes');
    for (const field of [
      'strings',
      'colors',
      'icons',
      'fonts',
      'languages',
      'supportId',
      'supportServiceId',
      'googleVersion',
      'huaweiVersion',
      'maxImageUploadSize',
      'maxDocumentUploadSize',
    ]) {
      assert.ok(field in hrLight, `reply lacks ${field}`);
    }
    assert.equal(hrLight.supportId, 100);
    // One key is enough to show that the language selects a different string table.
    assert.notEqual(hrLight.strings.nema_interneta, enLight.strings.nema_interneta);
    assert.notDeepEqual(hrLight.colors, hrDark.colors);
    assert.ok(
      hrLight.ads.every((ad: { image: string }) => ad.image.startsWith('http://localhost:80/media/')),
    );
    // The third advertisement has no link. It must stay an empty string, because prefixing it
    // would turn it into a link to the bare media base.
    assert.deepEqual(
      hrLight.ads.map((ad: { link: string }) => ad.link),
      [
        'http://localhost:80/media/pages/flu-vaccination.html',
        'http://localhost:80/media/pages/preventive-check-ups.html',
        '',
      ],
    );
  });

  test('the pages that image buttons and advertisements link to exist, with their pictures', () => {
    // Buttons without a link become empty strings, which the prefix filter then drops along with
    // anything outside pages/.
    const pages = [
      ...INSTITUTIONS.flatMap((i) => i.buttons.map((b) => b.link ?? '')),
      ...ADS.map((a) => a.link),
    ].filter((link) => link.startsWith('pages/'));
    // Guards against an empty list, which would let the loop below pass without checking anything.
    // Duplicates still count here and are removed only by the Set.
    assert.ok(pages.length >= 4);
    for (const page of new Set(pages)) {
      const html = readFileSync(join(realConfig.ASSETS_DIR, page), 'utf8');
      // Only images whose src comes directly after the tag name, in double quotes, are found.
      // Pages need to keep that form for their pictures to be checked.
      const pictures = [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
      assert.ok(pictures.length > 0, `${page} has a picture`);
      // Picture paths are relative to the page, hence the extra pages folder in the join.
      for (const src of pictures)
        assert.ok(existsSync(join(realConfig.ASSETS_DIR, 'pages', src)), `${page}: ${src}`);
    }
    const texts = INSTITUTIONS.flatMap((i) => i.buttons.map((b) => b.text ?? ''));
    // The capture starts after the placeholder, so src="{{media}}buttons/notices.png" yields
    // buttons/notices.png, which is looked up directly under the assets directory.
    for (const src of texts.flatMap((text) =>
      [...text.matchAll(/src="\{\{media\}\}([^"]+)"/g)].map((m) => m[1]),
    ))
      assert.ok(existsSync(join(realConfig.ASSETS_DIR, src)), src);
  });
});

describe('order-check', () => {
  // Fields in extra are spread last and so override both ORDER_CHECK and the phone. Status 200 is
  // required for unknown and null phones as well; only the body tells those cases apart.
  const check = async (s: Awaited<ReturnType<typeof testServer>>, phone: string | null, extra = {}) => {
    const res = await s.post('order-check', { ...ORDER_CHECK, phone, ...extra });
    assert.equal(res.statusCode, 200);
    return res.json();
  };

  test('a registered patient gets the record with every institution field', async (t) => {
    const s = await testServer(t);
    const record = await check(s, IVANA);
    assert.equal(record.userId, 1);
    assert.equal(record.firstName, 'Ivana');
    assert.equal(record.userPhone, IVANA);
    assert.equal(record.email, '');
    assert.deepEqual(
      record.doctors.map((d: { id: number }) => d.id),
      [101, 103],
    );
    for (const inst of record.doctors) {
      // The constant is copied before sorting because sort works in place and would reorder the
      // shared array.
      assert.deepEqual(Object.keys(inst).sort(), [...INSTITUTION_FIELDS].sort());
      assert.match(inst.logo, /^http:\/\/localhost:80\/media\/logos\/logo-\d\.png$/);
      for (const button of inst.imageButtons)
        assert.deepEqual(Object.keys(button).sort(), [...IMAGE_BUTTON_FIELDS].sort());
    }
    assert.equal(record.doctorData.id, 101);
    // The current institution is repeated in full, not as a shortened form. It is the first entry
    // here because this patient's current one is 101.
    assert.deepEqual(record.doctorData, record.doctors[0]);

    const zg = record.doctorData;
    // The service counts add up to the institution's figure: 2 + 0 + 1 + 0 = 3. Unread tickets are
    // counted separately and do not enter that sum.
    assert.deepEqual(
      zg.services.map((x: { unreadMessages: number }) => x.unreadMessages),
      [2, 0, 1, 0],
    );
    assert.equal(zg.unreadMessages, 3);
    assert.equal(zg.unreadTickets, 1);
    assert.equal(record.allUnreadMessages, 3);
    assert.ok(zg.calendarCategories[0].subcategories.length > 0);
    assert.ok(
      zg.imageButtons.some(
        (b: { notifications: boolean; text: string }) => b.notifications && b.text.includes('<'),
      ),
    );
    assert.ok(zg.imageButtons.some((b: { workHours: boolean }) => b.workHours));
    // links open sandbox pages; pictures in texts point at the assets
    const links = zg.imageButtons.map((b: { link: string }) => b.link).filter(Boolean);
    // Without this check an empty list would pass the loop below.
    assert.ok(links.length > 0);
    for (const link of links) assert.match(link, /^http:\/\/localhost:80\/media\/pages\/[\w-]+\.html$/);
    for (const b of zg.imageButtons) assert.doesNotMatch(b.text, /\{\{media\}\}/);
    assert.ok(
      zg.imageButtons.some((b: { text: string }) =>
        b.text.includes('src="http://localhost:80/media/buttons/notices.png"'),
      ),
    );
    assert.ok(
      zg.imageButtons.every((b: { image: string }) => b.image.startsWith('http://localhost:80/media/')),
    );
    // the practice offers the portal, but this patient is no doctor there
    assert.equal(zg.mobilePortal, true);
    assert.equal(zg.mobilePortalAuthorized, false);
    assert.deepEqual(record.iconsDisable, {
      'icon-call': false,
      'icon-text': false,
      'icon-calendar': false,
      'icon-ticket': false,
      'icon-notifications': false,
      'icon-work-hours': false,
    });
  });

  test('the doctor is not authorized for the portal before he enrols', async (t) => {
    const s = await testServer(t);
    const record = await check(s, TOMISLAV);
    // Indexed by id so the assertions do not depend on the order of doctors.
    const byId = Object.fromEntries(record.doctors.map((d: { id: number }) => [d.id, d]));
    assert.equal(record.doctorData.id, 106);
    assert.equal(byId[106].mobilePortal, true);
    assert.equal(byId[106].mobilePortalAuthorized, false);
    assert.equal(byId[107].mobilePortalAuthorized, false);
    assert.equal(record.allUnreadMessages, 1);
  });

  test('the current institution decides the hidden tiles', async (t) => {
    const s = await testServer(t);
    // Has to run before the request, since order-check reads the current institution from the
    // database. Changing it from 106 to 107 moves both doctorData and the hidden tiles.
    s.app.sandbox.db.prepare('UPDATE users SET current_institution_id = 107 WHERE id = 3').run();
    const record = await check(s, TOMISLAV);
    assert.equal(record.doctorData.id, 107);
    assert.equal(record.iconsDisable['icon-calendar'], true);
    assert.equal(record.iconsDisable['icon-ticket'], true);
    assert.equal(record.iconsDisable['icon-call'], false);
  });

  test('a patient without institutions has a record without doctorData', async (t) => {
    const s = await testServer(t);
    const record = await check(s, LUKA);
    assert.equal(record.userId, 2);
    assert.deepEqual(record.doctors, []);
    // The key must be absent altogether; a null value would fail here.
    assert.ok(!('doctorData' in record));
    assert.equal(record.allUnreadMessages, 0);
  });

  test('an unknown or missing phone gets a reply without userId', async (t) => {
    const s = await testServer(t);
    for (const phone of ['+385991234000', null]) {
      const record = await check(s, phone);
      assert.ok(!('userId' in record), String(phone));
      assert.deepEqual(record.doctors, []);
    }
  });

  test('finds the user whatever way the number is written', async (t) => {
    const s = await testServer(t);
    // With the spaces removed and the leading 00 read as +, this is +385911234567, the same number
    // as IVANA.
    assert.equal((await check(s, '00385 91 123 4567')).userId, 1);
  });

  test('counts impressions with the app version only when asked', async (t) => {
    const s = await testServer(t);
    await check(s, IVANA, { impression: true, appVersion: '2.0.4' });
    await check(s, IVANA, { impression: false });
    // An impression without a phone still counts and is stored with a null phone. Three requests
    // therefore leave two rows, as the one with impression false adds none.
    await check(s, null, { impression: true });
    const rows = s.app.sandbox.db.prepare('SELECT phone, app_version FROM impressions ORDER BY id').all();
    assert.deepEqual(rows, [
      { phone: IVANA, app_version: '2.0.4' },
      { phone: null, app_version: '2.0.5' },
    ]);
  });
});

describe('register-device', () => {
  // Lists just the columns these tests care about. The cast below is not checked at run time, so a
  // renamed column would show up as undefined.
  type DeviceRow = {
    number: string;
    device_id: string;
    expo_token: string;
    device_name: string;
    biometrics: string | null;
    last_seen: string;
  };
  // Ordering by id returns rows in the order they were inserted, which the index-based assertions
  // rely on.
  const devices = (s: Awaited<ReturnType<typeof testServer>>) =>
    s.app.sandbox.db.prepare('SELECT * FROM devices ORDER BY id').all() as DeviceRow[];
  const digest = 'a'.repeat(64);

  test('a second registration of the same device updates it instead of adding one', async (t) => {
    const s = await testServer(t);
    assert.deepEqual((await s.post('register-device', { ...DEVICE, biometrics: digest })).json(), {
      success: true,
    });
    // Read before the second registration, to keep the earlier last_seen for comparison.
    const [first] = devices(s);
    // The pause lets the clock move on; two registrations within the same millisecond could get
    // equal timestamps and fail the strict comparison below.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await s.post('register-device', { ...DEVICE, deviceName: 'Renamed' });
    const rows = devices(s);
    assert.equal(rows.length, 1);
    assert.equal(rows[0].device_name, 'Renamed');
    // the dashboard registers without a digest; the one from the privacy screen stays
    assert.equal(rows[0].biometrics, digest);
    // Compares strings, so it holds only while timestamps are stored in a format that sorts
    // chronologically as text.
    assert.ok(rows[0].last_seen > first.last_seen);
  });

  test('other devices and numbers get rows of their own, registered user or not', async (t) => {
    const s = await testServer(t);
    // Each later request changes one half of the pair of number and device id, and either change
    // alone is enough for a new row.
    await s.post('register-device', DEVICE);
    await s.post('register-device', { ...DEVICE, deviceId: 'device-2' });
    await s.post('register-device', { ...DEVICE, number: '+385991234000', deviceName: null, brand: null });
    const rows = devices(s);
    assert.deepEqual(
      rows.map((r) => [r.number, r.device_id]),
      [
        [IVANA, 'device-1'],
        [IVANA, 'device-2'],
        ['+385991234000', 'device-1'],
      ],
    );
    // A null device name is stored as an empty string.
    assert.equal(rows[2].device_name, '');
  });
});
