/*
 * Checks what survives on disk between starts of the sandbox. Each test writes a database, closes
 * it, and opens the same file or directory again, so the second opening meets what the first one
 * left behind. Closing first matters, because the file is changed by one connection at a time and
 * the migrations run when it is opened.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from '../src/db.js';
import { DEVICE, tempDir, testServer } from './helpers.js';

describe('data directory', () => {
  test('is created and seeded on first start and kept as it is on the next', async (t) => {
    // Two levels that do not exist yet, so the start has to create the parent folder as well.
    const dataDir = path.join(tempDir(t), 'nested', 'sandbox');
    const first = await testServer(t, { dataDir });
    assert.ok(fs.existsSync(path.join(dataDir, 'sandbox.sqlite')));
    assert.ok(fs.statSync(path.join(dataDir, 'uploads')).isDirectory());
    const institutions = first.count('institutions');
    assert.ok(institutions >= 7);
    // Leaves two marks a second seeding would disturb: a device row and a renamed institution. The
    // equal API key further down shows that the settings are kept as well.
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
    // Opened with the plain driver, because openDatabase is the function under test and would
    // bring the version back into play.
    const raw = new Database(file);
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    assert.throws(() => openDatabase(file), /newer/);
  });

  test('a database from before doctors were app users gets an app user for each doctor number', async (t) => {
    const dataDir = tempDir(t);
    const first = await testServer(t, { dataDir });
    const { db } = first.app.sandbox;
    // as seeded then: only Tomislav's number was an app user
    db.prepare("DELETE FROM users WHERE phone IN ('+385955551234', '+385977771234', '+385913334455')").run();
    // undone with the three migrations after it (device-bound sign-ins, document names, removed devices)
    db.exec(`DROP TABLE removed_devices; ALTER TABLE user_tokens DROP COLUMN device_id;
             ALTER TABLE messages DROP COLUMN file_name; ALTER TABLE ticket_messages DROP COLUMN file_name;
             ALTER TABLE internal_chat_messages DROP COLUMN file_name;
             DROP TABLE portal_pin_failures; ALTER TABLE portal_tokens DROP COLUMN device_id;
             ALTER TABLE users DROP COLUMN email_verified_at; ALTER TABLE users DROP COLUMN deleted_at`);
    // Four steps back: the migration under test and the three undone above. A further migration
    // would have to be undone there too and would raise this number.
    db.pragma(`user_version = ${SCHEMA_VERSION - 4}`);
    // Remembers the id of the one user who existed before, to compare it after the migration.
    const tomislav = db.prepare("SELECT id FROM users WHERE phone = '+385981234567'").get();
    await first.app.close();

    const second = await testServer(t, { dataDir });
    const users = second.app.sandbox.db
      .prepare(
        `SELECT d.id AS doctor, u.id AS user, u.first_name, u.deleted_at
           FROM doctors d JOIN users u ON u.phone = d.phone ORDER BY d.id`,
      )
      .all() as { doctor: number; user: number; first_name: string; deleted_at: string | null }[];
    // The inner join drops a doctor without an app user, so four rows mean that each listed doctor
    // has one.
    assert.deepEqual(
      users.map((u) => [u.doctor, u.first_name, u.deleted_at]),
      [
        [1, 'Tomislav', null],
        [2, 'Maja', null],
        [3, 'Ivan', null],
        [4, 'Ana', null],
      ],
    );
    assert.deepEqual({ id: users[0].user }, tomislav, 'an existing app user is kept');
  });
});
