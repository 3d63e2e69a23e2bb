/*
 * Exercises registration, user names, regions and sign-in over HTTP, mostly against one server
 * that starts before the tests and is shared through `s`. `register` plays the two calls of a
 * device, salt then registration, and returns both statuses so that a test can expect a refusal at
 * either step. Whatever a test registers stays in that server, so a name used in one table is
 * taken for the tables after it. Tests that need other limits or a database file to reopen start a
 * server of their own and close it in a finally block, also when an expectation fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { saltPassword, start, withStatusInTitle, type Account, type Started } from './support';

let s: Started;

beforeAll(async () => {
  // The tables below register many names from one address: more than a person would in a minute.
  s = await start({ limits: { registerPerMinute: 1000 } });
});
afterAll(() => s.server.close());

/**
 * Always goes to the shared server and carries no account; the signed calls go through `s.as`.
 */
const post = (path: string, body: unknown) => s.call(path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Makes each default device id different even when two registrations fall in the same millisecond.
 * A repeated id would be refused because a device belongs to one account, and the test would fail
 * for the wrong reason.
 */
let devices = 0;

/** The app's registration on a device: salt in token form with a fresh invitation, then register. */
async function register(username: string, uuid = `device-${++devices}-${Date.now()}`, x: Started = s) {
  // The invitation has to come from the same server `x` that gets the two calls below, since
  // another server would not know its token.
  const token = x.server.createInvitation('beneficiary');
  // The id must be encoded because some tests pass spaces or a tab as the device id, which would
  // not survive in a plain query string.
  const salt = await x.call(`/api/users/salt?device_type=0&token=${token}&uuid=${encodeURIComponent(uuid)}`);
  // A refused salt request brings no salt. The fallback lets the registration go out all the same,
  // so its own refusal is tested too and not just that of the first step.
  const salted = saltPassword('made-up', (salt.body as { salt?: string }).salt ?? 'none');
  const res = await x.call('/api/users/register', {
    method: 'POST',
    body: JSON.stringify({ username, salted_password: salted, uuid }),
  });
  // Nothing is asserted here: the tables below expect 200, 400 or 409 from the same helper.
  return { salt: salt.status, register: res.status, body: res.body };
}

describe('a device belongs to one account', () => {
  it.each([
    ['a beneficiary’s device', 'demo-device-amina', 'amina'],
    ['a volunteer’s device', 'demo-device-laura', 'laura'],
  ])('registering on %s is refused at the salt request and at registration', async (_n, uuid, owner) => {
    // The name is a new one, so the refusal can only be put down to the device, which already has
    // an owner.
    const attempt = await register(`newcomer-${owner}`, uuid);
    expect(attempt.salt).toBeGreaterThanOrEqual(400);
    expect(attempt.register).toBeGreaterThanOrEqual(400);
    // Signing in with the device still gives its owner, so the refused attempt did not move the
    // device to the newcomer.
    expect((await s.device(uuid)).username).toBe(owner);
  });
});

describe('a person’s region is their account’s', () => {
  /** The region of the contacts a signed call reads. */
  const contactsRegion = async (who: Account, region: string | null) => {
    // One contact is enough, as the region is read from the first entry.
    const res = await s.as(who, '/api/contacts/?language=en&limit=1&page=1', { region });
    expect(res.status).toBe(200);
    // An empty list gives undefined, which matches no expected region, so a missing contact fails
    // the test instead of passing unnoticed.
    return (res.body as { content: { region: { region_id: number } }[] }).content[0]?.region.region_id;
  };

  // The columns are the signer, the region sent (null for none) and the region expected. Region 1
  // is Barcelona and 2 is Madrid: amina sends '2' and must still read 1, while the super
  // administrator sends '2' and reads 2.
  it.each([
    ['a beneficiary naming another region', 'demo-device-amina', '2', 1],
    ['a beneficiary naming none', 'demo-device-amina', null, 1],
    ['a beneficiary of Madrid naming Barcelona', 'demo-device-ioana', '1', 2],
    ['a volunteer naming another region', 'demo-device-laura', '3', 1],
    ['an administrator naming another region', 'admin', '2', 1],
    ['a moderator naming another region', 'moderator', '3', 1],
    ['the super administrator naming another region', 'superadmin', '2', 2],
  ])(
    '%s: the contacts read are of the account’s region (the super administrator’s: of the header’s)',
    async (_n, who, header, expected) => {
      // The three staff names sign in as staff; any other value in the table is a device id.
      const account =
        who === 'admin' || who === 'moderator' || who === 'superadmin'
          ? await s.staff(who)
          : await s.device(who);
      expect(await contactsRegion(account, header)).toBe(expected);
    },
  );

  /** The titles of a region's topics, as the super administrator lists them. */
  const titles = async (region: string) =>
    ((await s.as(await s.staff('superadmin'), '/api/topics/', { region })).body as { title: string }[]).map(
      (t) => t.title,
    );
  // Gives back the whole response, because callers need the status in one test and the new ids in
  // another. The region is a parameter of its own so that a test can name one that differs from
  // the author's.
  const newTopic = (who: Account, region: string, title: string) =>
    s.as(who, '/api/topics/', {
      method: 'POST',
      region,
      body: JSON.stringify({ category_id: 1, title, message: 'Hola', volunteer: false }),
    });

  // All four authors send region '2'. Only the super administrator's topic may land there; the
  // other three must land in '1', the region of their account.
  it.each([
    ['a beneficiary', 'amina', '1'],
    ['an administrator', 'admin', '1'],
    ['a moderator', 'moderator', '1'],
    ['the super administrator', 'superadmin', '2'],
  ] as const)('a topic posted naming Madrid by %s (%s) lands in region %s', async (_n, who, expected) => {
    const account = who === 'amina' ? await s.device('demo-device-amina') : await s.staff(who);
    const title = `Region test by ${who}`;
    expect((await newTopic(account, '2', title)).status).toBe(201);
    expect(await titles(expected)).toContain(title);
    // Looking in the other region as well catches a topic that was filed under the header's region
    // or shows up in both. For admin the title must be in '1' and absent from '2'.
    expect(await titles(expected === '1' ? '2' : '1')).not.toContain(title);
  });

  // A topic outside the signer's region answers 404, not 403, and naming the topic's region in the
  // header does not help a moderator or an administrator. For the super administrator the header
  // decides, so the same topic gives 404 with '1' and 200 with '2'.
  it.each(
    withStatusInTitle([
      ['a moderator on Madrid’s topic, naming Barcelona', 'moderator', 'madrid', '1', 404],
      ['a moderator on Madrid’s topic, naming Madrid', 'moderator', 'madrid', '2', 404],
      ['an administrator on Madrid’s topic, naming Madrid', 'admin', 'madrid', '2', 404],
      ['a moderator on Barcelona’s topic', 'moderator', 'barcelona', '3', 200],
      ['the super administrator on Madrid’s topic, naming Barcelona', 'superadmin', 'madrid', '1', 404],
      ['the super administrator on Madrid’s topic, naming Madrid', 'superadmin', 'madrid', '2', 200],
    ] as const),
  )('moderation by %s', async (_n, who, where, header, status) => {
    const author = await s.device(where === 'madrid' ? 'demo-device-ioana' : 'demo-device-amina');
    // The region sent is '1' even for ioana, whose topic still lands in Madrid because her account
    // decides. The title holds all three values of the case, since the same title from the same
    // author in the same category would be answered with the earlier topic instead of a new one.
    const created = await newTopic(author, '1', `To moderate ${who} ${where} ${header}`);
    const topic = created.body as { id: number; messages: { id: number }[] };
    const staffMember = await s.staff(who);
    // The same rule must hold for a topic and for a message. The topic is rejected first, so in
    // the 200 cases the message must still be found inside a rejected topic.
    for (const [what, id] of [
      ['topics', topic.id],
      ['messages', topic.messages[0]!.id],
    ] as const) {
      const res = await s.as(staffMember, `/api/moderation/${what}/${id}`, {
        method: 'POST',
        region: header,
        body: JSON.stringify({ validated: 2 }),
      });
      expect(res.status).toBe(status);
    }
  });

  it('a moderator lists the pending topics of their own region, whatever region they name', async () => {
    const ioana = await s.device('demo-device-ioana');
    expect((await newTopic(ioana, '2', 'Pending in Madrid')).status).toBe(201);
    const listed = await s.as(await s.staff('moderator'), '/api/topics/', { region: '2' });
    expect(listed.status).toBe(200);
    expect((listed.body as { title: string }[]).map((t) => t.title)).not.toContain('Pending in Madrid');
    // Proves that the topic exists in Madrid. Without this, its absence from the moderator's list
    // could simply mean that it was not stored.
    expect(await titles('2')).toContain('Pending in Madrid');
  });
});

describe('names that look the same are one name', () => {
  // The first name of each pair is registered for real and the second must then collide with it.
  // An accent does make a different name: the first row registers although "admin" is already
  // there.
  it.each([
    ['composed and decomposed', '\u00e1dmin', 'a\u0301dmin'],
    ['decomposed and composed', 'e\u0301lena', '\u00e9lena'],
    ['lower and upper case', 'admin', 'ADMIN'],
    ['a ligature and its letters', '\ufb01ona', 'fiona'],
    ['full-width and plain letters', '\uff4d\uff41\uff52\uff49\uff41', 'maria'],
    ['a sharp s and "ss"', 'Straße', 'STRASSE'],
    ['a final and a medial sigma', 'Νικόλαος', 'νικόλαοσ'],
    ['a digit zero and a capital O', 'Lian0', 'liano'],
  ])('%s collide', async (_n, first, second) => {
    // "admin" exists already.
    if (first !== 'admin') expect((await register(first)).register).toBe(200);
    // This registration uses a fresh device id, so the 409 is about the name and not about the
    // device.
    expect((await register(second)).register).toBe(409);
  });

  // The last column only fills in the title. The test does not register that name, so it must be
  // among the accounts a newly started server already has.
  it.each([
    ['all Cyrillic', 'ԝеі', 'wei'],
    ['Greek capitals', 'ΑΜΙΝΑ', 'amina'],
    ['a dotless ı', 'amına', 'amina'],
    ['Greek capitals', 'ΙΟΑΝΑ', 'ioana'],
  ])(
    'a name of %s that reads as “%s” beside “%s” is refused as reading like a name in use',
    async (_n, name) => {
      expect(await register(name)).toMatchObject({
        register: 409,
        body: { error: 'User name taken', reason: 'lookalike' },
      });
    },
  );

  // The last column is the reason code the answer must carry. Lengths are judged after
  // normalising: U+FDFA expands to 18 characters, so three of them make 54, past the limit of 40.
  // Marks inside a composed letter count too: á holds one, and the four after it make five.
  it.each([
    ['Latin with an Armenian ո', 'ioa\u0578a', 'mixed-alphabets'],
    ['a Cherokee letter and Latin', '\u13aadmin', 'mixed-alphabets'],
    ['Latin, Hangul and Hiragana', 'kim김さ', 'mixed-alphabets'],
    ['Han and Cyrillic', '李Иван', 'mixed-alphabets'],
    ['a combining mark first', '\u0301amina', 'leading-mark'],
    ['only marks', '\u0301\u0308\u0303', 'only-marks'],
    ['five marks on one letter', 'za\u0301\u0302\u0303\u0304\u0308ra', 'stacked-marks'],
    [
      'five marks, one of them inside a composed letter',
      'z\u00e1\u0302\u0303\u0304\u0308ra',
      'stacked-marks',
    ],
    ['a private-use character', 'amina\ue000', 'unassigned'],
    ['a supplementary private-use character', 'amina\u{f0000}', 'unassigned'],
    ['an unassigned code point', 'amina\u0378', 'unassigned'],
    ['41 emoji', '😀'.repeat(41), 'too-long'],
    ['Latin with a Cyrillic а', 'm\u0430ria', 'mixed-alphabets'],
    ['Latin with a Greek ο', 'r\u03bfsa', 'mixed-alphabets'],
    ['a zero-width space', 'ami\u200bna2', 'character'],
    ['a right-to-left override', 'ami\u202ena2', 'character'],
    ['NUL', 'ami\u0000na2', 'character'],
    ['a newline', 'ami\nna2', 'character'],
    ['an emoji variation selector', 'amina\ufe0f', 'character'],
    ['a supplementary variation selector', 'amina\u{e0100}', 'character'],
    ['a combining grapheme joiner', 'amina\u034f', 'character'],
    ['a Mongolian variation selector', 'amina\u180b', 'character'],
    ['a Hangul choseong filler', 'amina\u115f', 'character'],
    ['a Hangul filler', 'amina\u3164', 'character'],
    ['a half-width Hangul filler', 'amina\uffa0', 'character'],
    ['a Braille blank', 'amina\u2800', 'character'],
    ['an invisible Khmer vowel inside', 'ami\u17b4na', 'character'],
    ['a leading space', ' amina2', 'spaces'],
    ['a trailing space', 'amina2 ', 'spaces'],
    ['only spaces', '   ', 'empty'],
    ['nothing', '', 'empty'],
    ['41 letters', 'a'.repeat(41), 'too-long'],
    ['67 letters', 'b'.repeat(67), 'too-long'],
    ['300 letters', 'c'.repeat(300), 'too-long'],
    ['a ligature that grows past the length', '\ufdfa'.repeat(3), 'too-long'],
  ])('a name with %s is refused, and the answer says why', async (_n, name, reason) => {
    // 400 marks a name that is bad in itself, whoever else is registered; a name that collides
    // with one in use gets 409.
    expect(await register(name)).toMatchObject({ register: 400, body: { error: 'Bad user name', reason } });
  });

  // These names are really registered on the shared server, so a new entry must not collide with
  // another one here or in the tables above. The last entry is 80 code points as typed but 40 once
  // each e and its accent are composed, which is just within the limit.
  it.each([
    'Иван',
    'Ωμέγα',
    '李伟',
    'José',
    'Ana María',
    'wei_2',
    // The six languages' own letters.
    '王小明',
    'Ștefan Țurcanu',
    'Gal·la Puig',
    'João Conceição',
    'Begoña Ibáñez',
    "Siobhan O'Neill",
    // Latin beside Chinese, Japanese or Korean, as TS39 lets them mix.
    'amina中',
    'Sato さくら 佐藤',
    'Kim 김민준',
    // Four marks on one letter; the length counts code points, whatever their UTF-16 size.
    'zo\u0301\u0302\u0303\u0308e',
    '😀'.repeat(40),
    'e\u0301'.repeat(40),
  ])('“%s” is a good name', async (name) => {
    expect((await register(name)).register).toBe(200);
  });

  // Spaces and a tab are non-empty strings, so checking only that an id is present would let them
  // through. The user name is new each time, which leaves the device id as the cause of the
  // refusal.
  it.each(['', '   ', '\t'])(
    'a device id %j is refused at the salt request, at registration and at automatic sign-in',
    async (uuid) => {
      expect(await register(`blank-device-${++devices}`, uuid)).toMatchObject({ salt: 400, register: 400 });
      expect((await post('/api/users/login', { auto: true, uuid })).status).toBe(400);
    },
  );

  it('a database keyed by the earlier rule gets the look-alike keys, and its names keep working', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesk-names-'));
    const dbFile = join(dir, 'tesk.sqlite');
    try {
      // The first start creates the file with its tables and accounts; the server is closed again
      // so that the file can be altered directly.
      await (await start({ dbFile })).server.close();
      // As an earlier version left it: keys of lower case only, no look-alike keys, no rule version.
      const db = new Database(dbFile);
      // The indexes go before the columns because SQLite refuses to drop a column that an index
      // still uses.
      db.exec(`DROP INDEX users_name_folded; DROP INDEX users_name_capitals;
        ALTER TABLE users DROP COLUMN name_folded; ALTER TABLE users DROP COLUMN name_capitals;
        UPDATE users SET name_key = lower(username); DELETE FROM meta WHERE key = 'name-keys';`);
      // The connection must be closed before the server opens the same file, or the two could lock
      // each other out.
      db.close();
      const x = await start({ dbFile });
      try {
        // Lower-casing alone does not bring Greek or Cyrillic letters to the Latin ones, so this
        // 409 and the next show that the keys were computed again for accounts already in the
        // file.
        expect((await register('ΑΜΙΝΑ', undefined, x)).register).toBe(409);
        expect((await register('ԝеі', undefined, x)).register).toBe(409);
        // Resembling "laura" is not enough: the rebuilt keys must not refuse a name that is merely
        // close.
        expect((await register('laurita', undefined, x)).register).toBe(200);
        // Unknown names are answered with a salt as well, so the bodies have to be compared; a
        // status of 200 would prove nothing.
        const salt = async (name: string) => (await x.call(`/api/users/salt?username=${name}`)).body;
        expect(await salt('ADMIN')).toEqual(await salt('admin'));
        expect(await x.staff('admin')).toMatchObject({ username: 'admin' });
      } finally {
        // Closing comes before the outer finally removes the directory, while the server would
        // still hold the database file open.
        await x.server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('staff sign in under any form of their name', async () => {
    const real = (await s.call('/api/users/salt?username=admin')).body;
    // The encoded bytes are a full-width A, so the name reads as ADMIN with one wide letter. The
    // same salt gives the same salted password for every form of the name.
    expect((await s.call('/api/users/salt?username=%EF%BC%A1DMIN')).body).toEqual(real);
  });
});

describe('known and unknown names get the same answers', () => {
  it('an unknown name gets a stable salt shaped like a real one', async () => {
    const salt = async (name: string) => {
      const res = await s.call(`/api/users/salt?username=${name}`);
      expect(res.status).toBe(200);
      return (res.body as { salt: string }).salt;
    };
    // "nobody" is asked twice on purpose: one pair of answers shows that the salt is stable, the
    // other that it differs between unknown names.
    const [real, ghost, again, other] = await Promise.all([
      salt('moderator'),
      salt('nobody'),
      salt('nobody'),
      salt('somebody'),
    ]);
    expect(ghost).toBe(again);
    // One fixed salt for all unknown names would give them away, because the same value would come
    // back for each.
    expect(ghost).not.toBe(other);
    expect(ghost).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(real).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('the made-up salt stays the same after a restart on the same database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesk-secret-'));
    // Each call runs a whole server life, from start to close, on the same file. What the made-up
    // salt depends on must therefore be kept in the database and not just in memory.
    const ghostSalt = async () => {
      const x = await start({ dbFile: join(dir, 'tesk.sqlite') });
      try {
        const res = await x.call('/api/users/salt?username=nobody');
        expect(res.status).toBe(200);
        return res.body;
      } finally {
        await x.server.close();
      }
    };
    try {
      // The first call has finished, and its server is closed, before the second one starts, so
      // two servers do not share the file.
      expect(await ghostSalt()).toEqual(await ghostSalt());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ['an unknown name', 'nobody'],
    ['a known name with a wrong password', 'admin'],
  ])('a failed staff login with %s answers 400 “Wrong user name or password”', async (_n, username) => {
    // The password has 86 + 2 = 88 characters, the base64 length of 64 bytes, so it is well formed
    // and simply does not match.
    const res = await post('/api/users/login', {
      username,
      salted_password: 'A'.repeat(86) + '==',
      auto: false,
    });
    // Status and whole body are compared, so one extra field in either case would show which names
    // exist.
    expect([res.status, res.body]).toEqual([400, { error: 'Wrong user name or password' }]);
  });
});

describe('a registration under way', () => {
  const saltFor = (x: Started, token: string, uuid: string) =>
    x.call(`/api/users/salt?device_type=0&token=${token}&uuid=${uuid}`);
  // Asks for the salt itself, even if the test already did: the same device may repeat the request
  // with the same invitation while its registration is open.
  const registerAs = async (x: Started, token: string, uuid: string, username: string) => {
    const salt = ((await saltFor(x, token, uuid)).body as { salt: string }).salt;
    return x.call('/api/users/register', {
      method: 'POST',
      body: JSON.stringify({ username, salted_password: saltPassword('made-up', salt), uuid }),
    });
  };

  it('cannot be re-pointed to another invitation: the person registers with the first link’s role', async () => {
    const uuid = `device-repoint-${Date.now()}`;
    const first = s.server.createInvitation('beneficiary');
    const second = s.server.createInvitation('volunteer');
    expect((await saltFor(s, first, uuid)).status).toBe(200);
    // The device already has a registration open with the first link, so a different link is a
    // conflict and must not replace it.
    expect((await saltFor(s, second, uuid)).status).toBe(409);
    const done = await registerAs(s, first, uuid, `repoint${Date.now()}`);
    expect([done.status, (done.body as Account).role]).toEqual([200, 'ROLE_REGISTERED_USER']);
    // The second link is still good, on another device.
    expect((await registerAs(s, second, `${uuid}-other`, `other${Date.now()}`)).status).toBe(200);
  });

  it('whose invitation was used on another device holds nothing', async () => {
    const token = s.server.createInvitation('beneficiary');
    const [here, there] = [`device-a-${Date.now()}`, `device-b-${Date.now()}`];
    expect((await saltFor(s, token, here)).status).toBe(200);
    // Finishing on the other device uses up the invitation, which ends the registration still open
    // on the first one.
    expect((await registerAs(s, token, there, `first${Date.now()}`)).status).toBe(200);
    // 200 here, where the test above expects 409 for a second link: the difference is that the
    // first link has been spent.
    expect((await saltFor(s, s.server.createInvitation('volunteer'), here)).status).toBe(200);
  });

  it('expires: after that the device may start again with another link', async () => {
    // The window of 300 ms is shorter than the wait of 400 ms below, so the registration has
    // expired when the salted password is sent.
    const x = await start({ limits: { registrationOpenMs: 300 } });
    try {
      const uuid = `device-expiry-${Date.now()}`;
      const first = x.server.createInvitation('beneficiary');
      const salt = ((await saltFor(x, first, uuid)).body as { salt: string }).salt;
      await new Promise((r) => setTimeout(r, 400));
      const late = await x.call('/api/users/register', {
        method: 'POST',
        body: JSON.stringify({ username: 'late', salted_password: saltPassword('made-up', salt), uuid }),
      });
      expect(late.status).toBe(404);
      // The name "late" is still free because the expired attempt stored no account, and the role
      // is now that of the new link.
      const done = await registerAs(x, x.server.createInvitation('volunteer'), uuid, 'late');
      expect([done.status, (done.body as Account).role]).toEqual([200, 'ROLE_VOLUNTEER']);
    } finally {
      await x.server.close();
    }
  });
});
