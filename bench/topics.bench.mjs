/* global fetch */
// The topic list at scale: GET of the whole list by staff with 100 and with 1000 topics of 4
// messages each. The list loads its messages in one query, so ten times the topics should take
// about ten times as long, not more.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const SIZES = [100, 1000];
const MESSAGES = 4;

/**
 * Starts a server on a database of its own holding exactly `topics` topics, logs in as admin, and
 * returns `list`, the request to be timed, with a `close` that also deletes the database. The
 * set-up stays outside the timing.
 */
async function serverWith(root, topics) {
  const { createServer, DEFAULTS } = await import(pathToFileURL(join(root, 'server/src/index.ts')).href);
  const crypto = await import(pathToFileURL(join(root, 'server/src/auth/crypto.ts')).href);
  const dir = mkdtempSync(join(tmpdir(), 'tesk-topics-'));
  const dbFile = join(dir, 'bench.sqlite');
  // A seeded database, then the topics written straight into it.
  await createServer({ dbFile }).close();
  const db = new Database(dbFile);
  const author = /** @type {{ id: number }} */ (
    db.prepare("SELECT id FROM users WHERE username = 'amina'").get()
  ).id;
  const topic = db.prepare(
    'INSERT INTO topics (region_id, category_id, title, volunteer, validated, creator_id, creation_date) VALUES (1, 1, ?, 0, 1, ?, ?)',
  );
  const message = db.prepare(
    'INSERT INTO forum_messages (topic_id, user_id, content, validated, creation_date) VALUES (?, ?, ?, 1, ?)',
  );
  // One transaction means one commit for all rows: 1000 topics make 5000 inserts, which would be
  // slow committed one by one. Messages are deleted before the topics they refer to.
  db.transaction(() => {
    db.exec('DELETE FROM forum_messages; DELETE FROM topics;');
    for (let i = 0; i < topics; i++) {
      // The new row's id ties the four messages to their topic.
      const id = topic.run(`Topic ${i}`, author, 1_700_000_000 + i).lastInsertRowid;
      for (let m = 0; m < MESSAGES; m++)
        message.run(id, author, `Message ${m} of topic ${i}`, 1_700_000_000 + i);
    }
  })();
  db.close();
  const handle = createServer({ dbFile });
  const { url } = await handle.listen(0);
  const salt = (await (await fetch(`${url}/api/users/salt?username=admin`)).json()).salt;
  // The salted password serves twice: it is sent to log in, and it then goes into the header of
  // each list request.
  const salted = crypto.saltPassword(DEFAULTS.demoPassword, salt);
  const login = await fetch(`${url}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'admin', salted_password: salted, auto: false }),
  });
  const admin = await login.json();
  // One timed call covers building the header, the request and parsing the whole body. The count
  // check makes an error answer or a partial list fail the bench rather than pass as a fast time.
  const list = async () => {
    const res = await fetch(`${url}/api/topics/`, {
      headers: { 'x-wsse': crypto.buildWsseHeader(admin.user_id, salted), region: '1' },
    });
    const body = await res.json();
    if (body.length !== topics) throw new Error(`expected ${topics} topics, got ${body.length}`);
  };
  return { list, close: async () => (await handle.close(), rmSync(dir, { recursive: true, force: true })) };
}

/**
 * Three calls go untimed first, so that cold caches and uncompiled code don't weigh on the
 * figures. With an odd `runs` the index is the true middle: 61 times give index 30, 21 give index
 * 10.
 */
async function median(fn, runs) {
  for (let i = 0; i < 3; i++) await fn();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function run({ root, log }) {
  const results = [];
  for (const size of SIZES) {
    const server = await serverWith(root, size);
    try {
      // The long list gets fewer runs, as each takes longer.
      results.push(await median(server.list, size >= 1000 ? 21 : 61));
    } finally {
      await server.close();
    }
  }
  // Results stand in the order of SIZES. With 5 ms and 50 ms the ratio prints as 10.0, equal to
  // the linear 10; a clearly higher one means the cost per topic grows with the list.
  const [small, large] = results;
  log(
    `topic list (staff, ${MESSAGES} messages per topic, median): ${SIZES[0]} topics ${small.toFixed(1)} ms | ` +
      `${SIZES[1]} topics ${large.toFixed(1)} ms | ratio ${(large / small).toFixed(1)} (linear: ${SIZES[1] / SIZES[0]})`,
  );
}
