/** Forum topics and chat lines of the demo database (written by the demo accounts). */

interface SeedTopic {
  /**
   * Must be the id of a row in REGIONS; seedForum copies it into region_id without checking it.
   */
  regionId: number;
  /**
   * Refers to a category id that seedBasics inserts from CATEGORIES, the same table contacts and
   * items point to.
   */
  categoryId: number;
  /**
   * Stored as it stands. A topic becomes one row in one language, unlike the news items, which get
   * a row per language.
   */
  title: string;
  /**
   * Written to the topics table as 1 or 0, not as a boolean.
   */
  volunteer: boolean;
  /**
   * Copied unchanged to the topic row. It is independent of the value on the messages: the shared
   * room topic has 1 while its second message has 0.
   */
  validated: 0 | 1 | 2;
  /**
   * A username from DEMO_ACCOUNTS. It is looked up in the map that seedAccounts returns, and the
   * type system does not catch a misspelt name.
   */
  creator: string;
  /**
   * Age counted back from the moment of seeding, so the demo looks recent whenever it is created:
   * 5 means 18,000 seconds before now.
   */
  ageHours: number;
  /**
   * Array order is the order in time, as messages carry no age of their own: they follow the topic
   * at ten-minute steps. To stay out of the future a topic can hold at most six messages per hour
   * of age, so 3 hours leaves room for 18.
   */
  messages: { author: string; content: string; validated: 0 | 1 | 2 }[];
}

/**
 * Rows are inserted in this order, which is not the order of age (70, 40, 5, 30, 50, 3, 20 hours),
 * so row ids and creation dates sort differently.
 */
export const FORUM_TOPICS: readonly SeedTopic[] = [
  {
    regionId: 1,
    categoryId: 1,
    title: 'Hola a todas, soy nueva en Barcelona',
    volunteer: false,
    validated: 1,
    creator: 'amina',
    ageHours: 70,
    messages: [
      {
        author: 'amina',
        content: 'Llegué hace dos semanas. ¿Alguien conoce clases de español gratuitas?',
        validated: 1,
      },
      {
        author: 'carlos',
        content: 'Bienvenida. En el centro cívico de Sants hay clases los martes.',
        validated: 1,
      },
      {
        author: 'moderator',
        content: 'Mira también las noticias: empiezan cursos nuevos en octubre.',
        validated: 1,
      },
    ],
  },
  {
    regionId: 1,
    categoryId: 2,
    title: 'Looking for a shared room',
    volunteer: false,
    validated: 1,
    creator: 'carlos',
    ageHours: 40,
    messages: [
      {
        author: 'carlos',
        content: 'Does anyone know a room near Nou Barris for less than 350 euros?',
        validated: 1,
      },
      { author: 'amina', content: 'A friend of mine is moving out in May, I will ask her.', validated: 0 },
    ],
  },
  {
    regionId: 1,
    categoryId: 4,
    title: 'Can I renew my card before it expires?',
    volunteer: false,
    validated: 0,
    creator: 'amina',
    ageHours: 5,
    messages: [
      {
        author: 'amina',
        content: 'My residence card ends in two months. When should I apply?',
        validated: 0,
      },
    ],
  },
  {
    regionId: 1,
    categoryId: 3,
    title: 'Selling things on the street',
    volunteer: false,
    validated: 2,
    creator: 'carlos',
    ageHours: 30,
    messages: [{ author: 'carlos', content: 'Who wants to buy cheap phones? Write me.', validated: 2 }],
  },
  {
    regionId: 1,
    categoryId: 4,
    title: 'Turnos de acompañamiento en noviembre',
    volunteer: true,
    validated: 1,
    creator: 'laura',
    ageHours: 50,
    messages: [
      { author: 'laura', content: 'Puedo acompañar a citas médicas los lunes por la mañana.', validated: 1 },
      { author: 'wei', content: '我周四下午有空，可以帮忙翻译中文。', validated: 1 },
    ],
  },
  {
    regionId: 1,
    categoryId: 1,
    title: 'Material for the welcome workshop',
    volunteer: true,
    validated: 0,
    creator: 'wei',
    ageHours: 3,
    messages: [{ author: 'wei', content: 'Shall we print the welcome guide in Chinese too?', validated: 0 }],
  },
  {
    regionId: 2,
    categoryId: 1,
    title: 'Bună ziua din Madrid',
    volunteer: false,
    validated: 1,
    creator: 'ioana',
    ageHours: 20,
    messages: [
      { author: 'ioana', content: 'Caut alte mame din Lavapiés pentru a ne vedea în parc.', validated: 1 },
    ],
  },
];

/** Chat lines: `conversation` names the person whose conversation it is. */
export const CHAT_LINES: readonly { conversation: string; author: string; content: string }[] = [
  { conversation: 'amina', author: 'amina', content: 'Hola, necesito ayuda con una cita médica.' },
  { conversation: 'amina', author: 'admin', content: 'Hola Amina, claro. ¿Para qué día la necesitas?' },
  { conversation: 'amina', author: 'amina', content: 'Para el jueves, si puede ser.' },
  { conversation: 'amina', author: 'amina', content: '¿Alguien puede acompañarme?' },
  { conversation: 'laura', author: 'laura', content: 'Hi! I can cover the Monday shift next week.' },
  { conversation: 'carlos', author: 'carlos', content: 'Good morning, is the food bank open today?' },
  { conversation: 'carlos', author: 'moderator', content: 'Yes, until 13:00.' },
];
