import Database from 'better-sqlite3';

/**
 * Alias for the driver's connection type, so that modules such as the one declaring Sandbox can
 * name a connection without importing better-sqlite3 themselves. It exists only at compile time;
 * importing it with `import type` does not load the driver.
 */
export type DB = Database.Database;

/**
 * Schema migrations, applied in order. The index + 1 of the last applied one
 * is kept in PRAGMA user_version; append new migrations, never edit old ones.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE tenants (
    key TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    google_version TEXT NOT NULL,
    huawei_version TEXT NOT NULL,
    app_reload INTEGER NOT NULL DEFAULT 0,
    app_reload_timeout INTEGER NOT NULL DEFAULT 60000,
    modal_update_lock INTEGER NOT NULL DEFAULT 0,
    max_image_upload_size INTEGER NOT NULL,
    max_document_upload_size INTEGER NOT NULL,
    support_institution_id INTEGER,
    support_service_id INTEGER
  );

  CREATE TABLE institutions (
    id INTEGER PRIMARY KEY,
    tenant_key TEXT NOT NULL REFERENCES tenants(key),
    code TEXT NOT NULL UNIQUE,
    qr_text TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    label TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    address TEXT NOT NULL DEFAULT '',
    postal TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    logo TEXT NOT NULL DEFAULT '',
    app_logo TEXT NOT NULL DEFAULT '',
    has_calendar INTEGER NOT NULL DEFAULT 0,
    has_tickets INTEGER NOT NULL DEFAULT 0,
    mobile_portal INTEGER NOT NULL DEFAULT 0,
    -- comma-separated dashboard tile keys hidden for this institution
    disabled_tiles TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX institutions_phone ON institutions(phone);

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE calendar_categories (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE calendar_subcategories (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES calendar_categories(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE image_buttons (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    position INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    text_color TEXT NOT NULL DEFAULT '#ffffff',
    color TEXT NOT NULL DEFAULT '#000000',
    opacity REAL NOT NULL DEFAULT 1,
    notifications INTEGER NOT NULL DEFAULT 0,
    work_hours INTEGER NOT NULL DEFAULT 0,
    full_width INTEGER NOT NULL DEFAULT 0,
    slider INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL DEFAULT '',
    link TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    tenant_key TEXT NOT NULL REFERENCES tenants(key),
    position INTEGER NOT NULL DEFAULT 0,
    image TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    text TEXT NOT NULL DEFAULT '',
    opacity REAL NOT NULL DEFAULT 1
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_key TEXT NOT NULL REFERENCES tenants(key),
    phone TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    locale TEXT,
    current_institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE user_institutions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    unread_tickets INTEGER NOT NULL DEFAULT 0,
    linked_at TEXT NOT NULL,
    PRIMARY KEY (user_id, institution_id)
  );

  -- unread messages per user and message category; the institution's and the
  -- user's totals are sums of these
  CREATE TABLE user_service_unread (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
    unread_messages INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, service_id)
  );

  -- doctors with access to their institution's mobile portal; linked to the
  -- app user with the same phone number
  CREATE TABLE doctors (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL,
    email TEXT NOT NULL DEFAULT '',
    UNIQUE (institution_id, phone)
  );

  -- devices register after phone verification, possibly before the user
  -- exists; they belong to the user whose phone equals number
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    number TEXT NOT NULL,
    device_id TEXT NOT NULL,
    expo_token TEXT NOT NULL,
    platform TEXT NOT NULL DEFAULT '',
    device_name TEXT NOT NULL DEFAULT '',
    brand TEXT NOT NULL DEFAULT '',
    os_version TEXT NOT NULL DEFAULT '',
    institution TEXT NOT NULL DEFAULT '',
    biometrics TEXT,
    created_at TEXT NOT NULL,
    last_seen TEXT NOT NULL,
    UNIQUE (number, device_id)
  );
  CREATE INDEX devices_token ON devices(expo_token);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'email', 'call')),
    recipient TEXT NOT NULL,
    code TEXT,
    text TEXT NOT NULL,
    at TEXT NOT NULL
  );

  CREATE TABLE impressions (
    id INTEGER PRIMARY KEY,
    tenant_key TEXT NOT NULL,
    phone TEXT,
    app_version TEXT NOT NULL,
    at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE tenants ADD COLUMN use_video_on_login INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- one pending verification code per phone; a new request replaces it
  CREATE TABLE verification_codes (
    phone TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    channel TEXT NOT NULL CHECK (channel IN ('sms', 'call')),
    -- address of the client that asked for it; wrong codes sent without a phone count against its codes
    client TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );

  -- every code sent, for the per-number rate limit
  CREATE TABLE verification_requests (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX verification_requests_phone ON verification_requests(phone, at);

  -- wrong codes per client address, for the per-client limit
  CREATE TABLE verification_failures (
    id INTEGER PRIMARY KEY,
    client TEXT NOT NULL,
    at TEXT NOT NULL
  );
  CREATE INDEX verification_failures_client ON verification_failures(client, at);

  -- numbers that confirmed a code; registration requires one
  CREATE TABLE verified_phones (
    phone TEXT PRIMARY KEY,
    verified_at TEXT NOT NULL
  );
  `,
  `
  -- detail openings of directory organizations allowed per user and day
  ALTER TABLE tenants ADD COLUMN search_open_limit INTEGER NOT NULL DEFAULT 20;

  -- institutions the backend proposes to a user; answered ones are not proposed again
  CREATE TABLE proposals (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'confirmed', 'declined')),
    created_at TEXT NOT NULL,
    answered_at TEXT,
    UNIQUE (user_id, institution_id)
  );

  -- the directory of health organizations; those using the app name their institution
  CREATE TABLE organizations (
    id INTEGER PRIMARY KEY,
    tenant_key TEXT NOT NULL REFERENCES tenants(key),
    institution_id INTEGER REFERENCES institutions(id) ON DELETE SET NULL,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    postal_code TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    website TEXT NOT NULL DEFAULT '',
    work_hours TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    can_open INTEGER NOT NULL DEFAULT 1,
    search_ad INTEGER NOT NULL DEFAULT 0,
    -- title, address, postal code and city, lower case without diacritics
    search_text TEXT NOT NULL
  );

  -- detail openings per user and day (Europe/Zagreb date)
  CREATE TABLE organization_openings (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (user_id, day)
  );
  `,
  `
  -- portal sign-in: the doctor's PIN (scrypt with a per-doctor salt) and consecutive wrong PINs
  ALTER TABLE doctors ADD COLUMN pin_hash TEXT;
  ALTER TABLE doctors ADD COLUMN pin_salt TEXT;
  ALTER TABLE doctors ADD COLUMN pin_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE doctors ADD COLUMN enrolled_at TEXT;
  ALTER TABLE tenants ADD COLUMN portal_token_minutes INTEGER NOT NULL DEFAULT 720;

  -- one enrolment in progress per doctor: 'sms' awaits the SMS code, 'portal' the
  -- code shown on the institution's portal, 'pin' the new PIN
  CREATE TABLE portal_enrolments (
    doctor_id INTEGER PRIMARY KEY REFERENCES doctors(id) ON DELETE CASCADE,
    stage TEXT NOT NULL CHECK (stage IN ('sms', 'portal', 'pin')),
    code TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL
  );

  -- bearer tokens of portal sign-ins, by their SHA-256 digest
  CREATE TABLE portal_tokens (
    token_hash TEXT PRIMARY KEY,
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX portal_tokens_doctor ON portal_tokens(doctor_id);

  -- what the portal dashboard shows a doctor: features and waiting items
  CREATE TABLE doctor_portal (
    doctor_id INTEGER PRIMARY KEY REFERENCES doctors(id) ON DELETE CASCADE,
    voice_access INTEGER NOT NULL DEFAULT 1,
    messages_access INTEGER NOT NULL DEFAULT 1,
    users_access INTEGER NOT NULL DEFAULT 1,
    enable_group_chat INTEGER NOT NULL DEFAULT 1,
    can_create_group_chat INTEGER NOT NULL DEFAULT 1,
    voice_count INTEGER NOT NULL DEFAULT 0,
    text_count INTEGER NOT NULL DEFAULT 0,
    group_unread INTEGER NOT NULL DEFAULT 0,
    text_notifications INTEGER NOT NULL DEFAULT 1,
    voice_notifications INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE ad_clicks (
    id INTEGER PRIMARY KEY,
    ad_id INTEGER NOT NULL REFERENCES ads(id) ON DELETE CASCADE,
    tenant_key TEXT NOT NULL,
    phone TEXT,
    at TEXT NOT NULL
  );
  `,
  `
  -- first enrolment codes sent, for the per-doctor rate limit
  CREATE TABLE portal_sms_requests (
    id INTEGER PRIMARY KEY,
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    at TEXT NOT NULL
  );
  CREATE INDEX portal_sms_requests_doctor ON portal_sms_requests(doctor_id, at);
  `,
  `
  -- messages a patient may send a day (Europe/Zagreb), over all his conversations
  ALTER TABLE tenants ADD COLUMN messages_daily_limit INTEGER NOT NULL DEFAULT 50;

  -- unread counters follow the messages table from now on
  DROP TABLE user_service_unread;

  -- a conversation is one patient (user_id) with one message category (service_id) of an institution
  CREATE TABLE messages (
    seq INTEGER PRIMARY KEY,
    -- random and unguessable: attachment links carry it instead of credentials
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
    -- 'institution': written by a doctor (doctor_id) of the institution; 'auto': by the system
    author TEXT NOT NULL CHECK (author IN ('patient', 'institution', 'auto')),
    doctor_id INTEGER REFERENCES doctors(id) ON DELETE SET NULL,
    text TEXT,
    kind TEXT NOT NULL DEFAULT 'text' CHECK (kind IN ('text', 'image', 'document')),
    -- names below uploads/messages/ and media types of the attachment and of an image's thumbnail
    file TEXT,
    file_type TEXT,
    thumb TEXT,
    thumb_type TEXT,
    read_by_patient INTEGER NOT NULL DEFAULT 0,
    read_by_doctor INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(user_id, service_id, created_at);
  CREATE INDEX messages_institution ON messages(institution_id, author, read_by_doctor);

  -- conversations a doctor closed; the patient's next message reopens them
  CREATE TABLE closed_conversations (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
    doctor_id INTEGER REFERENCES doctors(id) ON DELETE SET NULL,
    closed_at TEXT NOT NULL,
    PRIMARY KEY (user_id, service_id)
  );
  `,
  `
  -- appointments: the institution's time zone gives the calendar day of a term
  ALTER TABLE institutions ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Europe/Zagreb';
  -- an appointment can be cancelled until this many hours before it starts
  ALTER TABLE institutions ADD COLUMN cancel_hours INTEGER NOT NULL DEFAULT 24;

  -- working hours per ISO weekday (1 = Monday) in slots of slot_minutes, local time "HH:mm";
  -- a sub-category with rows of its own has its own schedule, the others share the category's
  CREATE TABLE calendar_hours (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES calendar_categories(id) ON DELETE CASCADE,
    subcategory_id INTEGER REFERENCES calendar_subcategories(id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    opens TEXT NOT NULL,
    closes TEXT NOT NULL,
    slot_minutes INTEGER NOT NULL CHECK (slot_minutes > 0)
  );
  CREATE INDEX calendar_hours_category ON calendar_hours(category_id, subcategory_id);

  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    category_id INTEGER NOT NULL REFERENCES calendar_categories(id) ON DELETE CASCADE,
    subcategory_id INTEGER REFERENCES calendar_subcategories(id) ON DELETE CASCADE,
    -- the schedule the term belongs to: "<category id>" or "<category id>/<sub-category id>"
    schedule TEXT NOT NULL,
    starts_at TEXT NOT NULL,
    ends_at TEXT NOT NULL,
    cancelled_at TEXT,
    created_at TEXT NOT NULL
  );
  -- a term is booked at most once
  CREATE UNIQUE INDEX appointments_term ON appointments(schedule, starts_at) WHERE cancelled_at IS NULL;
  CREATE INDEX appointments_user ON appointments(user_id, institution_id, starts_at);
  `,
  `
  -- voice messages left on an institution's phone system, by category
  CREATE TABLE voice_categories (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  );
  -- caller_id as the phone system gives it ("Name" <number>); origtime in Unix seconds;
  -- the recording is a WAV file of duration seconds in the data directory
  CREATE TABLE voice_messages (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES voice_categories(id) ON DELETE CASCADE,
    caller_id TEXT NOT NULL,
    origtime INTEGER NOT NULL,
    duration INTEGER NOT NULL CHECK (duration > 0),
    language_image TEXT,
    success_message TEXT,
    fail_message TEXT,
    answered_at TEXT
  );
  CREATE INDEX voice_messages_category ON voice_messages(category_id, answered_at);
  -- the doctor's answer; delivered_to is the registered patient who was sent its text
  CREATE TABLE voice_answers (
    id INTEGER PRIMARY KEY,
    message_id INTEGER NOT NULL UNIQUE REFERENCES voice_messages(id) ON DELETE CASCADE,
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    success TEXT NOT NULL CHECK (success IN ('YES', 'NO')),
    text TEXT NOT NULL,
    delivered_to INTEGER REFERENCES users(id) ON DELETE SET NULL,
    at TEXT NOT NULL
  );
  -- the doctor answers only with the prepared texts
  ALTER TABLE doctor_portal ADD COLUMN disable_voice_reply INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- e-mail verification codes, one in progress per user
  CREATE TABLE email_codes (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    expires_at TEXT NOT NULL
  );
  -- the users' ticket tokens, kept as SHA-256 digests
  CREATE TABLE user_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
    expires_at TEXT NOT NULL
  );
  ALTER TABLE tenants ADD COLUMN user_token_minutes INTEGER NOT NULL DEFAULT 60;
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    number TEXT NOT NULL,
    subject TEXT NOT NULL,
    priority_title TEXT NOT NULL,
    priority_color TEXT NOT NULL,
    status TEXT NOT NULL,
    status_text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE ticket_messages (
    id TEXT PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    by_user INTEGER NOT NULL,
    text TEXT NOT NULL DEFAULT '',
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'document')),
    file TEXT,
    file_type TEXT,
    read_by_user INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ticket_messages_by_ticket ON ticket_messages (ticket_id, created_at);
  `,
  `
  -- internal chats among the doctors of one institution; owner_id is the doctor who made it
  CREATE TABLE internal_chats (
    id INTEGER PRIMARY KEY,
    institution_id INTEGER NOT NULL REFERENCES institutions(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    direct INTEGER NOT NULL DEFAULT 0,
    owner_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  -- read_seq: the newest message the member has seen
  CREATE TABLE internal_chat_members (
    chat_id INTEGER NOT NULL REFERENCES internal_chats(id) ON DELETE CASCADE,
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    notifications INTEGER NOT NULL DEFAULT 1,
    read_seq INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (chat_id, doctor_id)
  );
  -- id (random) is the capability to the attachment, as with the patients' messages
  CREATE TABLE internal_chat_messages (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    chat_id INTEGER NOT NULL REFERENCES internal_chats(id) ON DELETE CASCADE,
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    text TEXT,
    kind TEXT NOT NULL CHECK (kind IN ('text', 'image', 'document')),
    file TEXT,
    file_type TEXT,
    thumb TEXT,
    thumb_type TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX internal_chat_messages_chat ON internal_chat_messages(chat_id, seq);
  `,
  `
  -- an account its owner deleted; the doctors of his institutions still see him, marked as deleted
  ALTER TABLE users ADD COLUMN deleted_at TEXT;

  -- every portal doctor is an app user: colleagues and chats name doctors by their app user id
  INSERT INTO users (tenant_key, phone, first_name, last_name, email, locale, created_at)
  SELECT i.tenant_key, d.phone, d.first_name, d.last_name, d.email, 'hr', strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
    FROM doctors d JOIN institutions i ON i.id = d.institution_id
   WHERE NOT EXISTS (SELECT 1 FROM users u WHERE u.phone = d.phone)
   GROUP BY d.phone;
  `,
  `
  -- the device a portal sign-in was made on (biometric sign-ins name it); removing it ends them
  ALTER TABLE portal_tokens ADD COLUMN device_id TEXT;
  -- consecutive wrong PINs per doctor and client address: one client locks out only itself
  CREATE TABLE portal_pin_failures (
    doctor_id INTEGER NOT NULL REFERENCES doctors(id) ON DELETE CASCADE,
    client TEXT NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (doctor_id, client)
  );
  -- when the user's e-mail was confirmed with a code sent to it
  ALTER TABLE users ADD COLUMN email_verified_at TEXT;
  `,
  `
  -- the name a document was uploaded under, shown in its bubble
  ALTER TABLE messages ADD COLUMN file_name TEXT;
  ALTER TABLE ticket_messages ADD COLUMN file_name TEXT;
  ALTER TABLE internal_chat_messages ADD COLUMN file_name TEXT;
  `,
  `
  -- a device its user removed: it is told so until the number confirms a new code
  CREATE TABLE removed_devices (
    number TEXT NOT NULL,
    device_id TEXT NOT NULL,
    removed_at TEXT NOT NULL,
    PRIMARY KEY (number, device_id)
  );
  -- the device a ticket sign-in was made on; removing it ends only that device's sign-ins
  ALTER TABLE user_tokens ADD COLUMN device_id TEXT;
  `,
];

/**
 * The user_version a database has after migrate succeeds, 15 with the present list. It is derived
 * from the list, so appending a script raises it without a second number to keep in step.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Applies the scripts the database does not have yet, oldest first, and does nothing when it is
 * already current. A new file reports user_version 0 and so runs the whole list, while an older
 * one runs only the tail; both finish with the same number. This is also why changing a script
 * that has already run has no effect on existing databases: its index lies below their stored
 * number and is skipped. The work is synchronous, so when the function returns the tables are
 * ready for queries.
 */
export function migrate(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  // Only a greater number is refused. An equal one passes and leaves the loop with nothing to do,
  // which is the normal case on a restart.
  if (version > MIGRATIONS.length) {
    // Thrown before any script runs, so the tables of the newer database stay as they are. A file
    // at 16 opened with this list of 15 would stop here: without the check the loop would simply
    // not run, and queries would then meet a schema that this code does not know. Both numbers go
    // into the message to show how far apart the two are.
    throw new Error(`database schema version ${version} is newer than this sandbox (${MIGRATIONS.length})`);
  }
  // The stored number doubles as the index of the first missing script, because script number n
  // sits at index n - 1. A database at 12, for example, starts at index 12, the script that adds
  // device_id to portal_tokens, then runs 13 and 14 and ends at 15. The order matters, since later
  // scripts alter or drop tables that earlier ones created.
  for (let v = version; v < MIGRATIONS.length; v++) {
    // Each script gets its own transaction, so a failure undoes that script alone and keeps those
    // before it. If index 13 fails, the database stays at 13 and the next start tries index 13
    // again. SQLite rolls back schema changes like data, which makes this work for CREATE, ALTER
    // and DROP. db.transaction only wraps the function; the call at the end of the block runs it,
    // and an exception passes on to the caller after the rollback. Scripts must not contain BEGIN
    // or COMMIT of their own.
    db.transaction(() => {
      // exec is used rather than a prepared statement because a script holds many statements and
      // SQL comments, and prepare accepts just one statement. Foreign keys are enforced here when
      // openDatabase made the connection: dropping a table that others reference first deletes its
      // rows, which would cascade into the children. A script that rebuilds such a table has to
      // allow for that, and cannot switch enforcement off from within this transaction. A column
      // added as NOT NULL also needs a non-null default, as the existing ALTER statements have.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Returns a connection whose schema is current, or throws; a caller never receives one that is
 * half migrated. The caller owns the result and has to close it. The synchronous and foreign_keys
 * settings belong to the connection and are not stored in the file, so code that opens the same
 * file by another route has to set them again.
 */
export function openDatabase(file: string): DB {
  // Creates the file if it does not exist, but not its directory: the driver throws when that is
  // missing. A file created here is empty, so migrate builds the full schema in it.
  const db = new Database(file);
  // In WAL mode readers and a writer do not block one another. The mode is stored in the file and
  // persists for later connections. Recent commits may sit in a "-wal" file beside the database
  // until a checkpoint, so copying the main file alone while the server runs can miss them. The
  // mode cannot be changed inside a transaction, another reason to set it here.
  db.pragma('journal_mode = WAL');
  // With WAL, NORMAL loses no committed data on a crash of the process, only on a power cut,
  // and saves an fsync per write.
  db.pragma('synchronous = NORMAL');
  // The ON DELETE CASCADE and SET NULL clauses in the schema act only while this is on. Without
  // it, deleting a user, for instance, would leave that user's messages, appointments and tokens
  // behind as orphans. It has to precede migrate, so that the scripts run under the same rules as
  // later queries.
  db.pragma('foreign_keys = ON');
  // Covers the migration step, where the connection is already open but the caller has no
  // reference to it yet.
  try {
    // Either brings the schema up to date or throws, for a database that is too new or for a
    // script that fails.
    migrate(db);
  } catch (error) {
    // The exception leaves the caller without a handle, so this is the last place where the
    // connection can be closed. Left open, it would keep the file in use until garbage collection.
    db.close();
    // Passes the same error object on, so the caller sees the message about the newer schema or
    // the driver's own SQLite error, not a generic one. Startup can't continue as if the database
    // were usable.
    throw error;
  }
  // Reached only after every pending script has committed.
  return db;
}

/**
 * UTC time with milliseconds, such as 2024-03-05T08:07:09.000Z. The fixed width and the trailing Z
 * mean that comparing two of these strings as text also compares them in time, which suits TEXT
 * columns and their indexes. The strftime pattern in the script that inserts users for doctors
 * gives the same shape, so the two sort together; a value with an offset or without milliseconds
 * would break that. It reads the system clock directly, so replacing `now` in Sandbox does not
 * affect it.
 */
export const nowIso = (): string => new Date().toISOString();
/**
 * SQLite has no boolean type: the schema keeps flags as INTEGER 0 or 1, and the driver returns
 * them as numbers. Only the number 1 and true count as set; 0, null, undefined, 2 and the string
 * "1" all give false, so this is a test for flags and not for counters. It serves reading only.
 * For writing, a flag must be turned into 1 or 0 first, because better-sqlite3 refuses to bind a
 * JavaScript boolean.
 */
export const bool = (value: unknown): boolean => value === 1 || value === true;
