/*
 * Follows forum topics and messages from writing to approval, and checks when the app asks the
 * server for its list again. The tests act on the screen, watch the requests that result, and use
 * the server's own controls to approve entries or break a route. Several of them share one
 * pattern: start waiting for the next topic list, leave the chat screen and come back, then await
 * the list before reading cards. Topics already on the server act as probes, one under Housing and
 * one under Introductions, so their presence or absence tells which list is displayed.
 */
import { expect, test } from './fixtures';
import {
  BLUE,
  GREY,
  createTopic,
  dialog,
  expectNoFaults,
  fillAndSave,
  forum,
  leaveAndComeBack,
  messagesScreen,
  nextTopicList,
  openForum,
  phone,
  register,
  unique,
} from './steps/forum';
import { chooseRegion, staffLogin } from './steps/staff';
import { es, fixed } from './steps/texts';

test.describe('the forum', () => {
  test('a topic and an answer wait for staff: grey for their author, absent for others until approved', async ({
    browser,
    page,
    server,
  }) => {
    // Three people register and reload their lists in this one journey, hence two minutes.
    test.setTimeout(120_000);
    const authorName = await register(page, server);
    await openForum(page);
    // The second beneficiary and the volunteer each get a page apart from the author's, so all
    // three stay signed in at once and can be compared at each stage.
    const other = await phone(browser, server);
    await register(other, server);
    await openForum(other);
    const volunteer = await phone(browser, server);
    await register(volunteer, server, 'volunteer');
    await openForum(volunteer);

    const title = 'Busco piso compartido ' + unique();
    // The request body shows what the app sent and the topic what the server stored; its id is
    // needed later to approve it and to check the reply.
    const { body, topic } = await createTopic(page, {
      title,
      category: 'Daily life - Housing',
      message: 'Primer mensaje <b>del</b> tema',
    });
    // A beneficiary's topic is not a volunteers' topic; the category id goes as text.
    expect(body).toEqual({
      category_id: '2',
      title,
      message: 'Primer mensaje <b>del</b> tema',
      volunteer: false,
    });
    // A validated value of 0 is the waiting state, which the card shows as grey; approving with 1
    // below turns it blue.
    expect(topic).toMatchObject({ title, validated: 0 });

    const mine = forum(page).card(title);
    await expect(mine.locator('.title-band')).toHaveCSS('background-color', GREY);
    await expect(mine.locator('.state')).toHaveText(es['FORUM_PAGE_STATUS_PENDING'] + ':');
    await expect(mine.locator('.category')).toHaveText('Daily life - Housing');
    // The number is shown alone and heard with its noun.
    await expect(mine.locator('.count > span[aria-hidden]')).toHaveText('1');
    await expect(mine.getByRole('button').first()).toHaveAccessibleName(/\b1 mensaje\b/);
    await expect(mine.locator('.author')).toHaveText(authorName);
    await expect(mine.locator('.date')).toHaveText(/^\d\d [A-Z][a-z]{2} \d{4} - \d\d:\d\d$/);

    for (const [person, kind] of [
      [other, 'beneficiary'],
      [volunteer, 'volunteer'],
    ] as const) {
      // Listening starts before leaving, since the return triggers the request and its answer
      // could otherwise come before anyone waits for it.
      const list = nextTopicList(person, kind);
      await leaveAndComeBack(person);
      await list;
      // Some card must be visible first: on a list not yet drawn, a count of zero would pass
      // without proving that the topic is withheld.
      await expect(forum(person).cards.first()).toBeVisible();
      await expect(forum(person).card(title)).toHaveCount(0);
    }

    // Approval happens on the server alone. The open pages still hold the old list, so both people
    // leave and come back before the colour is checked.
    expect(server.handle.controls.moderateTopic(topic.id, 1)).toBe(true);
    for (const person of [page, other]) {
      const list = nextTopicList(person, 'beneficiary');
      await leaveAndComeBack(person);
      await list;
      await expect(forum(person).card(title).locator('.title-band')).toHaveCSS('background-color', BLUE);
      await expect(forum(person).card(title).locator('.state')).toHaveText(
        es['FORUM_PAGE_STATUS_VALID'] + ':',
      );
    }

    // The author answers in the topic: their message is grey for them only.
    await forum(page).card(title).tap();
    const own = messagesScreen(page);
    await expect(own.heading).toHaveText('Daily life');
    await expect(own.subheading).toHaveText(title);
    await expect(own.message('Primer mensaje <b>del</b> tema').locator('.band')).toHaveCSS(
      'background-color',
      BLUE,
    );
    // Matches by the start of the path, so a trailing slash or a query does not matter. The
    // promise is made before the tap and awaited twice below, giving the same response for its
    // answer and for its request.
    const posted = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith('/api/messages'),
    );
    await own.field.fill('Yo también busco, ¿compartimos?');
    await own.send.tap();
    const answer = await (await posted).json();
    expect((await posted).request().postDataJSON()).toEqual({
      topic_id: topic.id,
      content: 'Yo también busco, ¿compartimos?',
      username: '',
    });
    await expect(own.field).toHaveValue('');
    const pending = own.message('Yo también busco, ¿compartimos?');
    await expect(pending.locator('.band')).toHaveCSS('background-color', GREY);
    await expect(pending.locator('.state')).toHaveText(es['FORUM_PAGE_STATUS_PENDING'] + ':');
    await expect(pending.locator('.author')).toHaveText(authorName);

    await forum(other).card(title).tap();
    const theirs = messagesScreen(other);
    await expect(theirs.message('Primer mensaje <b>del</b> tema')).toBeVisible();
    // The server now holds two messages in this topic, but the second is pending, so this person
    // sees one.
    await expect(theirs.messages).toHaveCount(1);

    expect(server.handle.controls.moderateMessage(answer.id, 1)).toBe(true);
    // Going back to the list and opening the topic anew is what brings in the approved message;
    // the screen left open is not expected to update by itself.
    await theirs.back.tap();
    await expect(other).toHaveURL(/\/tabs\/chat$/);
    await forum(other).card(title).tap();
    await expect(theirs.message('Yo también busco, ¿compartimos?').locator('.band')).toHaveCSS(
      'background-color',
      BLUE,
    );
    await expect(theirs.messages).toHaveCount(2);
    expectNoFaults(other, volunteer);
  });

  test('staff tick the volunteer box once and untick it: Save turns on and the topic is not for volunteers', async ({
    page,
  }) => {
    await page.goto('/tabs/settings');
    await chooseRegion(page);
    await staffLogin(page, 'admin', es);
    await openForum(page);
    const f = forum(page);

    await f.infoButton.tap();
    const help = page.locator('ion-modal').filter({ has: page.locator('app-forum-info') });
    await expect(help.getByRole('heading', { name: es['FORUM_MODAL_CONTENT_TITLE'] })).toBeVisible();
    await expect(page.getByRole('dialog', { name: es['FORUM_MODAL_CONTENT_TITLE'] })).toBeVisible();
    await expect(help).toContainText(es['FORUM_MODAL_CONTENT_TEXT_ONE']);
    await help.getByRole('button', { name: es['BACK'], exact: true }).tap();
    await expect(help).toHaveCount(0);

    await f.addButton.tap();
    const d = dialog(page);
    // The three fields show their labels whole (no box around a label cuts off its top) and stand
    // apart from each other.
    await expect(d.title).toBeVisible();
    // Polled because the dialog's fields may still be moving or rendering when the title first
    // becomes visible; the whole measurement is repeated until it gives the expected result.
    await expect
      .poll(() =>
        d.modal.evaluate((modal) => {
          const fields = [...modal.querySelectorAll('ion-input, ion-select, ion-textarea')];
          /** The box a node is laid out in: its slot, its parent, or the host of its shadow root. */
          const layoutParent = (node: Element): Element | null =>
            node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
          const whole = fields.map((field) => {
            // The label is looked for in the field's own children first, then in its shadow tree,
            // as Ionic fields differ in where they draw it.
            const label = (field.querySelector('.label-text') ??
              field.shadowRoot?.querySelector('.label-text'))!;
            const top = label.getBoundingClientRect().top;
            // Climbs from the label to the dialog through slots and shadow hosts, because
            // parentElement alone stops at a shadow root. A clipping box cuts the label if it
            // starts more than half a pixel lower: with the label at 100, a box at 104 fails and
            // one at 100.3 passes.
            for (let box = layoutParent(label); box && box !== modal; box = layoutParent(box)) {
              const style = getComputedStyle(box);
              const clips = style.overflowY !== 'visible' || style.overflowX !== 'visible';
              if (clips && box.getBoundingClientRect().top > top + 0.5) return false;
            }
            return true;
          });
          const boxes = fields.map((field) => field.getBoundingClientRect());
          // After slice(1), index i points at the field above, so each gap is a field's top minus
          // the previous bottom. A top of 172 under a bottom of 156 gives 16, which meets the
          // minimum of 8.
          const gaps = boxes.slice(1).map((box, i) => Math.round(box.top - boxes[i].bottom));
          return { whole, apart: gaps.every((gap) => gap >= 8) };
        }),
      )
      .toEqual({ whole: [true, true, true], apart: true });
    const title = 'Turnos de diciembre ' + unique();
    const { body } = await fillAndSave(
      page,
      { title, category: 'Support - Questions for the team', message: 'Apuntaos aquí.' },
      async () => {
        // For staff the volunteer box needs an explicit answer: focus alone leaves Save off, the
        // first tick turns it on, and unticking keeps it on because a deliberate no is an answer
        // too.
        await expect(d.save).toBeDisabled();
        await d.volunteer.focus();
        await expect(d.save).toBeDisabled();
        await d.volunteer.tap();
        await expect(d.volunteer).toBeChecked();
        await expect(d.save).toBeEnabled();
        await d.volunteer.tap();
        await expect(d.volunteer).not.toBeChecked();
        await expect(d.save).toBeEnabled();
      },
    );
    // The value after unticking must be a real false in the body, not a missing field.
    expect(body).toEqual({ category_id: '4', title, message: 'Apuntaos aquí.', volunteer: false });
    // Staff see their own pending topic.
    await expect(f.card(title).locator('.title-band')).toHaveCSS('background-color', GREY);
  });

  test('the category filter shows one category; closing the new topic dialog brings the whole list back', async ({
    page,
    server,
  }) => {
    await register(page, server);
    await openForum(page);
    const f = forum(page);
    // These two topics belong to different categories, so filtering by either one must hide the
    // other.
    await expect(f.card('Looking for a shared room')).toBeVisible();
    await expect(f.card('Hola a todas, soy nueva en Barcelona')).toBeVisible();
    // Other people's pending and rejected topics are not listed.
    await expect(f.card('Selling things on the street')).toHaveCount(0);
    await expect(f.card('Can I renew my card before it expires?')).toHaveCount(0);
    await expect(f.filterButton).toHaveAttribute('aria-pressed', 'false');

    const alert = page.getByRole('alertdialog', { name: es['CATEGORY'] });
    // Opens the filter, picks a choice if given, and confirms. It also checks that no radio is
    // ticked on opening, even while a filter is active, so undefined means pressing Ok with
    // nothing chosen.
    const chooseInFilter = async (choice: string | undefined) => {
      await f.filterButton.tap();
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(es['SELECT_CATEGORY']);
      await expect(alert.getByRole('radio', { checked: true })).toHaveCount(0);
      if (choice) await alert.getByRole('radio', { name: choice }).tap();
      await alert.getByRole('button', { name: fixed('Ok') }).tap();
      await expect(alert).toBeHidden();
    };

    await f.filterButton.tap();
    // The alert builds its choices once its categories are in: wait for them rather than read at once.
    await expect(alert.getByRole('radio')).toHaveText([
      fixed('All'),
      'Community - Introductions',
      'Daily life - Housing',
      'Daily life - Work and training',
      'Support - Questions for the team',
    ]);
    await alert.getByRole('button', { name: fixed('Cancel') }).tap();
    await expect(alert).toBeHidden();

    // Recording starts once the first list is on screen, so only requests caused by the filter and
    // the dialog are counted.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/topics')) requests.push(r.url());
    });
    // Confirming without a choice must leave the list alone, with no request sent.
    await chooseInFilter(undefined);
    expect(requests).toEqual([]);

    await chooseInFilter('Community - Introductions');
    await expect(f.card('Looking for a shared room')).toHaveCount(0);
    await expect(f.card('Hola a todas, soy nueva en Barcelona')).toBeVisible();
    // allTextContents reads once without retrying, so it relies on the two checks above having
    // waited for the filtered list.
    for (const category of await f.cards.locator('.category').allTextContents())
      expect(category.trim()).toBe('Community - Introductions');
    await expect(f.filterButton).toHaveAttribute('aria-pressed', 'true');

    await chooseInFilter(fixed('All'));
    await expect(f.card('Looking for a shared room')).toBeVisible();
    await expect(f.filterButton).toHaveAttribute('aria-pressed', 'false');

    await chooseInFilter('Daily life - Housing');
    await expect(f.card('Hola a todas, soy nueva en Barcelona')).toHaveCount(0);
    // Opening the dialog and going back without saving is enough to drop the Housing filter and
    // release the filter button.
    await f.addButton.tap();
    await dialog(page).back.tap();
    await expect(dialog(page).modal).toHaveCount(0);
    await expect(f.card('Hola a todas, soy nueva en Barcelona')).toBeVisible();
    await expect(f.filterButton).toHaveAttribute('aria-pressed', 'false');
    // The two are Introductions and Housing. Choosing All and closing the dialog must load the
    // list without a category_id.
    expect(requests.filter((r) => r.includes('category_id'))).toHaveLength(2);
  });

  test('choosing Forum again does not reload the list; leaving the chat screen and coming back does', async ({
    page,
    server,
  }) => {
    await register(page, server);
    // The listener is attached before the forum opens so that the first load is counted; the later
    // comparisons are against the full list of paths.
    const lists: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/topics')) lists.push(new URL(r.url()).pathname);
    });
    await openForum(page);
    await expect(forum(page).cards.first()).toBeVisible();
    expect(lists).toEqual(['/api/topics/beneficiary']);
    const tabs = page.locator('app-chat');
    await tabs.getByRole('tab', { name: es['CHAT_PAGE_HEADER_TITLE'] }).tap();
    await expect(forum(page).tab).toBeHidden();
    await tabs.getByRole('tab', { name: es['FORUM_PAGE_HEADER_TITLE'] }).tap();
    await expect(forum(page).tab).toBeVisible();
    // A request that should not happen cannot be awaited, so a short pause gives a late one time
    // to show up before the count is read.
    await page.waitForTimeout(300);
    expect(lists).toEqual(['/api/topics/beneficiary']);

    const list = nextTopicList(page, 'beneficiary');
    await leaveAndComeBack(page);
    await list;
    // Exactly one more entry: coming back loads the list once, not twice.
    expect(lists).toEqual(['/api/topics/beneficiary', '/api/topics/beneficiary']);
  });

  test('a list that fails to load leaves the one shown in place', async ({ page, server }) => {
    await register(page, server);
    await openForum(page);
    const f = forum(page);
    await expect(f.card('Looking for a shared room')).toBeVisible();
    // The three modes cover a failed answer, an unreadable one, and one that can be read but holds
    // the wrong types.
    for (const mode of ['error500', 'malformed', 'wrongTypes'] as const) {
      // breakRoute returns the function that undoes it. The route is broken before leaving and
      // repaired only after the list request was answered, so the reload surely meets the fault
      // and the next round starts with a working route.
      const repair = server.handle.controls.breakRoute('GET', '/api/topics/beneficiary', mode);
      const list = nextTopicList(page, 'beneficiary');
      await leaveAndComeBack(page);
      await list;
      repair();
      // The mode is passed as the message, so a failure names the kind of answer that emptied the
      // list.
      await expect(f.card('Looking for a shared room'), mode).toBeVisible();
      await expect(f.card('Hola a todas, soy nueva en Barcelona')).toBeVisible();
    }
  });
});
