import { expect, test } from './fixtures';
import {
  chooseCategory,
  createTopic,
  dialog,
  forum,
  messagesScreen,
  openForum,
  register,
  unique,
} from './steps/forum';
import { es } from './steps/texts';

test.describe('a forum post whose answer is lost', () => {
  test('a reply and a topic stored by the server but never answered show once; an unstored reply comes back to the bar', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    const { controls } = server.handle;
    await register(page, server);
    await openForum(page);
    const title = 'Respuesta perdida ' + unique();
    await createTopic(page, { title, category: 'Daily life - Housing', message: 'Hola' });
    const toast = (key: 'TOPIC_MESSAGES_NOT_SENT' | 'TOPIC_MESSAGES_BLANK') =>
      page.locator('ion-toast').filter({ hasText: es[key] });

    try {
      // The server stores the reply, and the connection drops before its answer.
      await forum(page).card(title).tap();
      const screen = messagesScreen(page);
      await expect(screen.message('Hola')).toBeVisible();
      controls.breakRoute('POST', '/api/messages', 'dropAnswer');
      await screen.field.fill('Llegó sin respuesta');
      await screen.send.tap();
      await expect(screen.message('Llegó sin respuesta')).toHaveCount(1);
      await expect(screen.field).toHaveValue('');
      await expect(toast('TOPIC_MESSAGES_NOT_SENT')).toHaveCount(0);
      controls.clearRoutes();

      // The connection drops before the server has the reply: the text comes back, told.
      await page.route('**/api/messages/', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
      await screen.field.fill('Nunca llegó');
      await screen.send.tap();
      await expect(toast('TOPIC_MESSAGES_NOT_SENT')).toBeVisible();
      await expect(screen.field).toHaveValue('Nunca llegó');
      await expect(screen.message('Nunca llegó')).toHaveCount(0);
      // Sent again, it is posted once the list shows it missing.
      await page.unrouteAll();
      await screen.send.tap();
      await expect(screen.message('Nunca llegó')).toHaveCount(1);
      await expect(screen.field).toHaveValue('');

      // A reply that shows nothing is refused by the server, and the reason is told.
      await screen.field.fill('\u200b\u2800');
      await screen.send.tap();
      await expect(toast('TOPIC_MESSAGES_BLANK')).toBeVisible();
      await expect(screen.field).toHaveValue('\u200b\u2800');
      await expect(screen.messages).toHaveCount(3);

      // A new topic stored but never answered: the dialog closes, the list shows it once.
      await screen.back.tap();
      await expect(forum(page).bar).toBeVisible();
      const second = 'Tema sin respuesta ' + unique();
      controls.breakRoute('POST', '/api/topics', 'dropAnswer');
      await forum(page).addButton.tap();
      const d = dialog(page);
      await d.title.fill(second);
      await chooseCategory(page, 'Daily life - Housing');
      await d.message.fill('Primero');
      await d.save.tap();
      await expect(d.modal).toHaveCount(0);
      await expect(forum(page).card(second)).toHaveCount(1);
    } finally {
      controls.clearRoutes();
      await page.unrouteAll();
    }
  });
});
