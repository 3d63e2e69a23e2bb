/*
 * Exercises topic lists, posting, moderation, chat notifications and repeated posts, on one server
 * shared through `s` with four accounts signed in before the tests. `topics` insists on status 200
 * and returns the list, while `send` hands back the raw response so that refusals can be checked
 * as well. Posts stay on the server from test to test, so most tests look topics up by id, title
 * or state and not by position. The server's controls approve or reject directly and can cut a
 * connection after a post was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type Account, type ControlledServer, type Started } from './support';

/**
 * The type argument is what makes `s.server.controls` available; it goes together with
 * `testControls: true` below.
 */
let s: Started<ControlledServer>;
let amina: Account;
let carlos: Account;
let laura: Account;
let admin: Account;

interface Topic {
  id: number;
  title: string;
  /**
   * 0 is pending, 1 approved and 2 rejected.
   */
  validated: number;
  /**
   * The side the topic belongs to: true for volunteers, false for beneficiaries.
   */
  volunteer: boolean;
  creator: { username: string };
  category: { main: string; sub: string };
  /**
   * Depends on who asks: a pending message is listed to its author and to staff but left out for
   * other people, so two readers can get different lengths for one topic.
   */
  messages: { content: string; validated: number; user: { username: string } }[];
}

beforeAll(async () => {
  s = await start({ testControls: true });
  // The accounts arrive in the order of the calls, whichever finishes first, so the names on the
  // left must keep the same order.
  [amina, carlos, laura, admin] = await Promise.all([
    s.device('demo-device-amina'),
    s.device('demo-device-carlos'),
    s.device('demo-device-laura'),
    s.staff('admin'),
  ]);
});
afterAll(() => s.server.close());

/**
 * The status is checked here so that an error body is not mistaken for a list by the tests that go
 * on to filter it.
 */
const topics = async (who: Account, path: string) => {
  const res = await s.as(who, path);
  expect(res.status).toBe(200);
  return res.body as Topic[];
};
/**
 * The signature of `who` decides the author; a `username` in the body has no say, as a test below
 * shows.
 */
const send = (who: Account, path: string, body: unknown) =>
  s.as(who, path, { method: 'POST', body: JSON.stringify(body) });

describe('topic lists', () => {
  // The accounts are wrapped in functions because this table is built while the tests are
  // collected, before `beforeAll` has signed anyone in. A plain `amina` would still be undefined
  // here.
  it.each([
    ['beneficiary', () => amina, '/api/topics/beneficiary', false],
    ['volunteer', () => laura, '/api/topics/volunteer', true],
  ])('a %s sees their side: approved topics and their own', async (_name, who, path, volunteer) => {
    const list = await topics(who(), path);
    // `every` is true for an empty list, so without this line the two checks below would pass with
    // no topics at all.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((t) => t.volunteer === volunteer)).toBe(true);
    expect(list.every((t) => t.validated === 1 || t.creator.username === who().username)).toBe(true);
  });

  it('someone else’s pending or rejected topic stays hidden, also in the category filter', async () => {
    const own = await topics(amina, '/api/topics/beneficiary');
    // Makes sure there is a pending topic to hide; otherwise the check on carlos's lists could
    // pass for want of anything to leak.
    expect(own.some((t) => t.validated === 0 && t.creator.username === 'amina')).toBe(true);
    const others = [
      ...(await topics(carlos, '/api/topics/beneficiary')),
      ...(await topics(carlos, '/api/topics/?category_id=4')),
    ];
    expect(others.some((t) => t.validated !== 1 && t.creator.username !== 'carlos')).toBe(false);
    // Carlos's own rejected topic is listed to him.
    expect(
      others.concat(await topics(carlos, '/api/topics/?category_id=3')).some((t) => t.validated === 2),
    ).toBe(true);
  });

  // The filter treats staff like anyone else, unlike the plain `/api/topics/`, which shows them
  // every state.
  it('the category filter answers approved topics and the caller’s own, for staff too', async () => {
    const create = async (who: Account, title: string) => {
      const res = await send(who, '/api/topics/', {
        category_id: '3',
        title,
        message: 'm',
        volunteer: false,
      });
      expect(res.status).toBe(201);
      return res.body as Topic;
    };
    const pending = await create(amina, 'Pending of amina');
    const own = await create(admin, 'Pending of admin');
    const filtered = async (who: Account) =>
      (await topics(who, '/api/topics/?category_id=3')).map((t) => t.title);
    // The columns are the reader, the titles that must be listed and those that must not. Carlos
    // wrote neither topic, so nothing is required for him and both must stay hidden.
    const cases: [string, Account, string[], string[]][] = [
      ['staff', admin, ['Pending of admin'], ['Pending of amina']],
      ['the author', amina, ['Pending of amina'], ['Pending of admin']],
      ['another person', carlos, [], ['Pending of amina', 'Pending of admin']],
    ];
    for (const [, who, shown, hidden] of cases) {
      const titles = await filtered(who);
      // Other topics of the category may be listed too, so only the named titles are looked for;
      // with an empty `shown` this line holds for any list.
      expect(titles).toEqual(expect.arrayContaining(shown));
      expect(titles.filter((t) => hidden.includes(t))).toEqual([]);
    }
    // The control answers true when the topic exists, so a wrong id fails here and not in the list
    // check after it.
    expect(s.server.controls.moderateTopic(pending.id, 1)).toBe(true);
    expect(await filtered(admin)).toContain('Pending of amina');
    expect(s.server.controls.moderateTopic(own.id, 2)).toBe(true);
    // Rejecting, like leaving it pending, keeps the topic from people who did not write it.
    expect(await filtered(carlos)).not.toContain('Pending of admin');
  });

  it('pending messages of others are left out of a topic', async () => {
    // Finds the topic by title because this test relies on its messages: one of them is shown to
    // amina and not to carlos.
    const room = (await topics(carlos, '/api/topics/beneficiary')).find(
      (t) => t.title === 'Looking for a shared room',
    )!;
    const seenByCarlos = room.messages.length;
    const seenByAmina = (await topics(amina, '/api/topics/beneficiary')).find((t) => t.id === room.id)!
      .messages.length;
    // The same topic must be one message longer for amina. Equal lengths would mean that the
    // pending message leaked to carlos or was hidden from amina too.
    expect(seenByAmina).toBe(seenByCarlos + 1);
  });

  it('staff get every topic; people are kept to their own side', async () => {
    const all = await topics(admin, '/api/topics/');
    // Compares sets, so it fails if a state is missing from the staff list, whatever the number of
    // topics in each.
    expect(new Set(all.map((t) => t.validated))).toEqual(new Set([0, 1, 2]));
    expect((await s.as(amina, '/api/topics/volunteer')).status).toBe(403);
    expect((await s.as(laura, '/api/topics/beneficiary')).status).toBe(403);
    // The general list is narrowed to the caller's side, whereas asking for the other side by name
    // is refused with 403.
    expect((await topics(amina, '/api/topics/')).every((t) => !t.volunteer)).toBe(true);
  });

  it('topics are per region', async () => {
    const madrid = await s.as(await s.staff('superadmin'), '/api/topics/', { region: '2' });
    // The exact list is expected, so a test on this server that posted a topic to Madrid before
    // this one would break it.
    expect((madrid.body as Topic[]).map((t) => t.title)).toEqual(['Bună ziua din Madrid']);
  });
});

describe('creating and moderating', () => {
  it('a new topic is pending, authored by the signer, with the audience of the role; approving it approves its first message', async () => {
    // A beneficiary asks for `volunteer: true`, and the answer below must still say false: the
    // role sets the audience, not the body.
    const res = await send(amina, '/api/topics/', {
      category_id: '2',
      title: 'Ayuda con el alquiler',
      message: 'Hola',
      volunteer: true,
    });
    expect(res.status).toBe(201);
    const created = res.body as Topic;
    expect(created).toMatchObject({ validated: 0, volunteer: false, creator: { username: 'amina' } });
    expect(created.messages).toMatchObject([{ content: 'Hola', validated: 0, user: { username: 'amina' } }]);
    // Carlos is on the same side as amina, so only the pending state can keep the topic from him.
    expect((await topics(carlos, '/api/topics/beneficiary')).some((t) => t.id === created.id)).toBe(false);
    // A second message, pending too, before the topic is approved.
    expect((await send(amina, '/api/messages/', { topic_id: created.id, content: 'Otra cosa' })).status).toBe(
      201,
    );

    // Approving through the staff call shows it to everyone on that side with its first message only.
    expect((await send(carlos, `/api/moderation/topics/${created.id}`, { validated: 1 })).status).toBe(403);
    // The same call that was refused with 403 for carlos now works for staff, so the refusal was
    // about the role and not about the request.
    expect((await send(admin, `/api/moderation/topics/${created.id}`, { validated: 1 })).status).toBe(200);
    const seen = (await topics(carlos, '/api/topics/beneficiary')).find((t) => t.id === created.id);
    // The whole array is compared, so the second message must be absent for carlos: approving a
    // topic approves its first message and no other.
    expect(seen?.messages).toEqual([expect.objectContaining({ content: 'Hola', validated: 1 })]);
    const own = (await topics(amina, '/api/topics/beneficiary')).find((t) => t.id === created.id);
    // Amina sees both messages with their states, which shows that the second was kept as pending
    // and not lost or approved along the way.
    expect(own?.messages.map((m) => [m.content, m.validated])).toEqual([
      ['Hola', 1],
      ['Otra cosa', 0],
    ]);
  });

  it('a message names its author from the signature and waits for moderation', async () => {
    const topic = (await topics(carlos, '/api/topics/beneficiary')).find(
      (t) => t.validated === 1 && t.title !== 'Ayuda con el alquiler',
    )!;
    // The body claims to be from admin, but the author must be carlos, who signed. The spaces
    // around the text must come back unchanged.
    const res = await send(carlos, '/api/messages/', {
      topic_id: topic.id,
      content: ' Me too ',
      username: 'admin',
    });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ content: ' Me too ', validated: 0, user: { username: 'carlos' } });
    const path = `/api/messages/?by=topics&topic_id=${topic.id}`;
    const mine = (await s.as(carlos, path)).body as { content: string }[];
    const theirs = (await s.as(amina, path)).body as { content: string }[];
    // The one message more is the new pending one, which its author can read and amina cannot yet.
    expect(mine.length).toBe(theirs.length + 1);
    const id = (res.body as { id: number }).id;
    expect(s.server.controls.moderateMessage(id, 1)).toBe(true);
    // After approval both readers get the same number of messages: amina's list has grown by the
    // one that was missing.
    expect(((await s.as(amina, path)).body as unknown[]).length).toBe(mine.length);
  });

  // The last row is sent by staff, who must say which side a topic is for. People may leave the
  // flag out, as `newTopic` further down does, because their role settles it.
  it.each([
    ['a content category', { category_id: 5, title: 'x', message: 'y' }, false],
    ['a title of spaces', { category_id: 1, title: ' ', message: 'y' }, false],
    ['no message', { category_id: 1, title: 'x' }, false],
    ['staff without the volunteer flag', { category_id: 1, title: 'x', message: 'y' }, true],
  ])('a topic with %s is refused', async (_name, body, asStaff) => {
    expect((await send(asStaff ? admin : amina, '/api/topics/', body)).status).toBe(400);
  });

  it('a message in a topic the person cannot see is refused', async () => {
    // The staff list is used to find the topic, since amina's own lists do not show topics for
    // volunteers.
    const hidden = (await topics(admin, '/api/topics/')).find((t) => t.volunteer)!;
    expect(
      (await send(amina, '/api/messages/', { topic_id: hidden.id, content: 'hi', username: '' })).status,
    ).toBe(404);
    // Reading answers 404 just as posting does, so the topic looks the same as one that does not
    // exist.
    expect((await s.as(amina, `/api/messages/?by=topics&topic_id=${hidden.id}`)).status).toBe(404);
  });

  it('the chat notification is recorded with the signer', async () => {
    expect((await send(laura, '/api/chat/notify', { content: 'Hello team', user: 'laura' })).status).toBe(
      201,
    );
    // Notifications are kept oldest first, so the last one is the one just sent, whatever was
    // recorded before it.
    expect(s.server.controls.notifications().at(-1)).toMatchObject({
      userId: laura.user_id,
      content: 'Hello team',
    });
  });

  // What shows as nothing: spaces of every kind, line breaks, zero-width and direction marks,
  // variation selectors, Hangul fillers, the Braille blank.
  const blanks: [string, string][] = [
    ['nothing', ''],
    ['spaces and tabs', '  \t '],
    ['line breaks', '\n\r\n\u2028\u2029'],
    ['no-break and wide spaces', '\u00a0\u2003\u3000\u205f'],
    ['zero-width characters', '\u200b\u200c\u200d\u2060\ufeff'],
    ['direction marks', '\u200e\u200f\u202e\u2066'],
    ['variation selectors and the grapheme joiner', '\ufe0f\u{e0100}\u034f'],
    ['Hangul fillers', '\u115f\u1160\u3164\uffa0'],
    ['the Braille blank', '\u2800 \u2800'],
  ];

  it.each(blanks)(
    'a reply, a title or a first message of %s is refused with its reason',
    async (_n, blank) => {
      const topic = (await topics(carlos, '/api/topics/beneficiary')).find((t) => t.validated === 1)!;
      // Each body has exactly one blank text and is otherwise complete, so the error must name
      // that field: a blank title with the message "Hola" has to give "Bad title".
      const cases: [string, unknown, string][] = [
        ['/api/messages/', { topic_id: topic.id, content: blank, username: '' }, 'Bad message'],
        ['/api/topics/', { category_id: 2, title: blank, message: 'Hola' }, 'Bad title'],
        ['/api/topics/', { category_id: 2, title: 'Hola', message: blank }, 'Bad message'],
      ];
      for (const [path, body, error] of cases) {
        const res = await send(carlos, path, body);
        expect([res.status, res.body]).toEqual([400, { error, reason: 'blank' }]);
      }
    },
  );

  // One visible character is enough. The variation selector, which is blank by itself in the table
  // above, is accepted after the emoji it belongs to, and an accent without a letter counts as
  // visible.
  it.each([
    ['a letter among blanks', ' \u200b x \n'],
    ['an emoji with its variation selector', '\u2764\ufe0f'],
    ['a lone accent', '\u0301'],
  ])('a text with %s is taken', async (_n, content) => {
    const topic = (await topics(carlos, '/api/topics/beneficiary')).find((t) => t.validated === 1)!;
    const res = await send(carlos, '/api/messages/', { topic_id: topic.id, content, username: '' });
    expect(res.status).toBe(201);
  });
});

describe('a post sent again', () => {
  // Expects 201 for a repeat as well: the sender cannot tell from the status that the reply was
  // already stored, only from the id, which is that of the first copy.
  const replyIn = async (topicId: number, who: Account, content: string) => {
    const res = await send(who, '/api/messages/', { topic_id: topicId, content, username: '' });
    expect(res.status).toBe(201);
    return (res.body as { id: number }).id;
  };
  // Also answers 201 with the earlier topic when the same author repeats a title in a category, so
  // a test that needs a new topic must pass a title not used before.
  const newTopic = async (who: Account, title: string, category_id = 2, message = 'Primero') => {
    const res = await send(who, '/api/topics/', { category_id, title, message });
    expect(res.status).toBe(201);
    return res.body as Topic;
  };
  // Read as staff so that pending messages are counted too; the replies in these tests are not
  // approved.
  const messagesIn = async (topicId: number) =>
    (await s.as(admin, `/api/messages/?by=topics&topic_id=${topicId}`)).body as unknown[];

  it('the same reply from its author within the window is stored once, answered as the first copy', async () => {
    const topic = await newTopic(amina, 'Repost ' + Math.random());
    const first = await replyIn(topic.id, amina, 'Gracias');
    // A resend after a lost answer, and a double tap (two at the same moment).
    const again = await replyIn(topic.id, amina, 'Gracias');
    // Both replies are on their way at once, so the second may arrive before the first has been
    // answered and must still get the same id.
    const tapped = await Promise.all([replyIn(topic.id, amina, 'Vale'), replyIn(topic.id, amina, 'Vale')]);
    expect(again).toBe(first);
    expect(tapped[1]).toBe(tapped[0]);
    // The first message of the topic, one "Gracias" and one "Vale" make three, although five texts
    // were sent.
    expect(await messagesIn(topic.id)).toHaveLength(3);
  });

  it('a reply whose answer was lost, sent again, is answered as the copy stored', async () => {
    const topic = await newTopic(amina, 'Lost answer ' + Math.random());
    // The pattern has no final slash but still matches the path with one, because the matcher
    // allows an optional slash at the end. Only POST is affected, so lists can still be read.
    const drop = s.server.controls.breakRoute('POST', '/api/messages', 'dropAnswer');
    // The reply is stored before the connection is cut, so the call fails for the client although
    // the server has done its work.
    await expect(send(amina, '/api/messages/', { topic_id: topic.id, content: 'Perdido' })).rejects.toThrow();
    // The rule must be lifted before the reply is sent again, or the second answer would be cut
    // off as well.
    drop();
    // The first message and the reply make two: the post whose answer was lost did reach the
    // database.
    expect(await messagesIn(topic.id)).toHaveLength(2);
    const again = await send(amina, '/api/messages/', { topic_id: topic.id, content: 'Perdido' });
    expect([again.status, again.body]).toMatchObject([201, { content: 'Perdido' }]);
    expect(await messagesIn(topic.id)).toHaveLength(2);
  });

  it('another text, another topic or another author is a new message', async () => {
    const one = await newTopic(amina, 'Repost one ' + Math.random());
    const two = await newTopic(amina, 'Repost two ' + Math.random());
    // The first reply is the reference and each of the others changes one thing. The second
    // differs only by a space at the end, so texts are compared exactly as sent.
    const ids = new Set([
      await replyIn(one.id, amina, 'Hola'),
      await replyIn(one.id, amina, 'Hola '),
      await replyIn(two.id, amina, 'Hola'),
      await replyIn(one.id, admin, 'Hola'),
    ]);
    expect(ids.size).toBe(4);
  });

  it('the same title to the same category is one topic; another category or author makes another', async () => {
    const title = 'Repost topic ' + Math.random();
    const first = await newTopic(amina, title);
    // Two more copies go out together after the first is stored, and both must come back as that
    // first topic.
    const [again, tapped] = await Promise.all([newTopic(amina, title), newTopic(amina, title)]);
    expect([again.id, tapped.id]).toEqual([first.id, first.id]);
    // The repeated topic must not gain a second copy of its first message either.
    expect(again.messages).toHaveLength(1);
    const others = [await newTopic(amina, title, 3), await newTopic(carlos, title)];
    expect(new Set([first.id, ...others.map((t) => t.id)]).size).toBe(3);
    const listed = (await topics(admin, '/api/topics/')).filter((t) => t.title === title);
    // Five posts with this title make three topics: amina's in category 2, amina's in category 3
    // and carlos's.
    expect(listed).toHaveLength(3);
  });

  it('after the window the same text is a new message', async () => {
    // A server of its own is needed because the window is set at start; one second keeps the wait
    // short.
    const short = await start({ limits: { repostWindowMs: 1000 } });
    try {
      const who = await short.device('demo-device-amina');
      const topic = ((await short.as(who, '/api/topics/beneficiary')).body as Topic[])[0]!;
      const post = async () =>
        (
          (
            await short.as(who, '/api/messages/', {
              method: 'POST',
              body: JSON.stringify({ topic_id: topic.id, content: 'Otra vez', username: '' }),
            })
          ).body as { id: number }
        ).id;
      const first = await post();
      // Sent at once, so it still falls within the window and must be answered with the first id.
      // This shows that the rule is active before its end is tested.
      expect(await post()).toBe(first);
      // Times are kept in whole seconds: two seconds on, the first copy is out of the window.
      await new Promise((r) => setTimeout(r, 2100));
      // In 2100 ms at least two full seconds have been counted, more than the window of one,
      // wherever within a second the first post fell.
      expect(await post()).not.toBe(first);
    } finally {
      await short.server.close();
    }
  });
});
