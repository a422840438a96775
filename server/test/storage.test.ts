import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from '../src/db.js';
import { DEVICE, tempDir, testServer } from './helpers.js';

describe('data directory', () => {
  test('is created and seeded on first start and kept as it is on the next', async (t) => {
    const dataDir = path.join(tempDir(t), 'nested', 'sandbox');
    const first = await testServer(t, { dataDir });
    assert.ok(fs.existsSync(path.join(dataDir, 'sandbox.sqlite')));
    assert.ok(fs.statSync(path.join(dataDir, 'uploads')).isDirectory());
    const institutions = first.count('institutions');
    assert.ok(institutions >= 7);
    await first.post('register-device', DEVICE);
    first.app.sandbox.db.prepare("UPDATE institutions SET label = 'Renamed' WHERE id = 101").run();
    await first.app.close();

    const second = await testServer(t, { dataDir });
    assert.equal(second.count('institutions'), institutions);
    assert.equal(second.count('devices'), 1);
    const label = second.app.sandbox.db.prepare('SELECT label FROM institutions WHERE id = 101').get() as {
      label: string;
    };
    assert.equal(label.label, 'Renamed');
    assert.equal(second.settings.apiKey, first.settings.apiKey);
  });

  test('migrations set the schema version and refuse a newer database', (t) => {
    const file = path.join(tempDir(t), 'db.sqlite');
    const db = openDatabase(file);
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    db.close();
    const raw = new Database(file);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    assert.throws(() => openDatabase(file), /newer/);
  });
});
