/*
 * Supplies the texts of the demo database as plain data: downloadable documents and three lists of
 * items that share one shape. Nothing is computed here. Items point to other data by value:
 * documents and contact templates by key, categories and regions by id, staff accounts by user
 * name. The type system does not check these references, so each has to be changed together with
 * its target. Ages, colours and paths take the place of dates, image files and full video
 * addresses, which depend on when the database is seeded and where the server is reached.
 */
import type { Texts } from './basics';

/** News, prevention items and volunteer resources of the demo database, in the six languages. */

interface SeedDocument {
  /**
   * Items list this key in their documents. It has to be unique among the documents only:
   * data-protection is the key of a document and of a volunteer resource as well, so a map holding
   * both kinds would have to keep them apart.
   */
  key: string;
  /**
   * File name including its extension. Nothing ties the extension to mimeType, so the two have to
   * be kept in step by hand.
   */
  publicName: string;
  /**
   * A closed union: an entry with another type does not compile, and allowing one also means
   * providing a way to produce bytes of that type.
   */
  mimeType: 'application/pdf' | 'image/png';
  /** Title and lines of a PDF; ignored for pictures. */
  title: string;
  /**
   * In one language, unlike the texts of an item: an item has a single list of documents, so
   * readers in each language get the same file. The documents table has no column for the title or
   * these lines, so they can reach the database only as part of the file's bytes.
   */
  lines: readonly string[];
}

/**
 * One entry covers several regions and all six languages, while a row of the items table holds one
 * region and one language: the flu news, in three regions, comes to 3 * 6 = 18 rows. The entry
 * does not say which kind it is, though items.kind is required; that follows from the list it
 * stands in. The optional fields belong to NOT NULL columns, so an absent one has to become a
 * value before the insert; only the picture's column, image_url, accepts null.
 */
export interface SeedItem {
  /**
   * Names the entry within its list. The items table has no column for it, so a stored row cannot
   * be traced back to its entry by key.
   */
  key: string;
  /** Regions it is published in. */
  regions: readonly number[];
  /**
   * One of the content categories, ids 5 to 10 in CATEGORIES; ids 1 to 4 belong to the forum.
   * items.category_id has no foreign key, so the database would accept an id that does not exist.
   */
  categoryId: number;
  /** Days before the seeding time. */
  ageDays: number;
  /** Colour of its picture, or null for an item without picture. */
  picture: string | null;
  /**
   * User name of a staff account in DEMO_ACCOUNTS; the entries use superadmin, admin and
   * moderator. items.creator is plain text and not a reference to users, so after an account is
   * renamed there, the old name stays here without any error.
   */
  creator: string;
  /**
   * Plain text, without the tags that description and content carry. Texts requires all six
   * languages, so a forgotten translation is a compile error.
   */
  title: Texts;
  /**
   * HTML, made of paragraphs and, in the gender-violence item, strong. searchText turns each tag
   * into a space, so the words on either side of a tag do not run together in a search. Its
   * pattern drops everything from a < to the next >, so a literal < in the text has to be written
   * as an entity.
   */
  description: Texts;
  /**
   * The longer text, given in all six languages or not at all. Each news item has one; the
   * prevention items and volunteer resources leave it out and have only their description.
   */
  content?: Texts;
  /**
   * A full address, unlike videoPath, because it leads to a site outside this server. There is one
   * for the whole entry, so readers in each language are sent to the same page.
   */
  linkedWebSite?: string;
  /** Keys of contact templates linked from a news item. */
  linkedContacts?: readonly string[];
  /**
   * Keys from DOCUMENTS. They are typed as plain strings, so a misspelt key compiles and shows up
   * only when it is looked up. The gender-violence item has two; the other items have one or none.
   */
  documents?: readonly string[];
  /** Path of a local video player page, made absolute when answered. */
  videoPath?: string;
}

/**
 * Each document is attached to exactly one item at present: the first three to prevention items,
 * the last three to volunteer resources, none to news. When an entry is removed or its key
 * renamed, the documents list of that item has to follow. The listening-poster entry is the one
 * picture; it still carries a title and an empty lines list because neither field is optional.
 */
export const DOCUMENTS: readonly SeedDocument[] = [
  {
    key: 'violence-guide',
    publicName: 'Guide  gender violence.pdf',
    mimeType: 'application/pdf',
    title: 'Recognising gender violence',
    lines: [
      'Violence is not only physical: control, threats and insults are violence too.',
      'You are not to blame, and you are not alone.',
      'In danger, call 112. For advice, call 016 (free, does not appear on the bill).',
      'Carvena can go with you to the health centre, the police or the court.',
    ],
  },
  {
    key: 'safety-plan',
    publicName: 'Personal safety plan.pdf',
    mimeType: 'application/pdf',
    title: 'My personal safety plan',
    lines: [
      'Keep copies of your documents in a safe place or with someone you trust.',
      'Agree on a code word with a friend that means "call for help".',
      'Keep your phone charged and learn the emergency numbers by heart.',
    ],
  },
  {
    key: 'heat-tips',
    publicName: 'Heat wave tips.pdf',
    mimeType: 'application/pdf',
    title: 'Heat waves: simple measures',
    lines: [
      'Drink water often, even when you are not thirsty.',
      'Avoid going out between 12:00 and 17:00 and look for shade.',
      'Check on elderly neighbours and people who live alone.',
    ],
  },
  {
    key: 'volunteer-welcome',
    publicName: 'Volunteer welcome guide.pdf',
    mimeType: 'application/pdf',
    title: 'Welcome to Carvena',
    lines: [
      'Thank you for joining us. Your coordinator will meet you in your first week.',
      'Everything a person tells you is confidential.',
      'Never give out your personal phone number; use the app chat instead.',
    ],
  },
  {
    key: 'listening-poster',
    publicName: 'Active listening poster.png',
    mimeType: 'image/png',
    title: 'Active listening',
    lines: [],
  },
  {
    key: 'data-protection',
    publicName: 'Data protection basics.pdf',
    mimeType: 'application/pdf',
    title: 'Data protection basics',
    lines: [
      'Collect only the data you need, and only with consent.',
      'Do not take photos of beneficiaries or their documents.',
      'Report any lost list or device to your coordinator the same day.',
    ],
  },
];

/**
 * Newest first, with ages of 2, 5, 9, 14 and 21 days. Region 1 gets all five items, region 2 four
 * and region 3 three, as legal-advice leaves out region 3 and food-distribution is for region 1
 * alone. A key in linkedContacts stands for many contacts, not one: legal-aid matches 95 of the
 * 660 in Barcelona and 4 of the 28 in Madrid, per language. Code that resolves a key must
 * therefore expect several matches. Each template occurs in each region, so no key used here comes
 * up empty.
 */
export const NEWS: readonly SeedItem[] = [
  {
    key: 'flu-vaccination',
    regions: [1, 2, 3],
    categoryId: 5,
    ageDays: 2,
    picture: '#3b82c4',
    creator: 'admin',
    linkedContacts: ['health-centre'],
    linkedWebSite: 'https://example.org/vaccination',
    title: {
      en: 'Free flu vaccination',
      es: 'Vacunación gratuita contra la gripe',
      ct: 'Vacunació gratuïta contra la grip',
      ch: '免费流感疫苗接种',
      pt: 'Vacinação gratuita contra a gripe',
      ro: 'Vaccinare gratuită antigripală',
    },
    description: {
      en: '<p>The flu campaign has started. You do not need a health card.</p>',
      es: '<p>Ha empezado la campaña de la gripe. No necesitas tarjeta sanitaria.</p>',
      ct: '<p>Ha començat la campanya de la grip. No cal targeta sanitària.</p>',
      ch: '<p>流感疫苗接种活动已经开始。无需医疗卡。</p>',
      pt: '<p>A campanha da gripe começou. Não precisa de cartão de saúde.</p>',
      ro: '<p>Campania antigripală a început. Nu ai nevoie de card de sănătate.</p>',
    },
    content: {
      en: '<p>Go to your health centre from Monday to Friday, 9:00 to 14:00. Bring any identity document.</p>',
      es: '<p>Acude a tu centro de salud de lunes a viernes, de 9:00 a 14:00. Trae cualquier documento de identidad.</p>',
      ct: "<p>Ves al teu centre de salut de dilluns a divendres, de 9:00 a 14:00. Porta qualsevol document d'identitat.</p>",
      ch: '<p>周一至周五 9:00 至 14:00 前往您的医疗中心。请携带任何身份证件。</p>',
      pt: '<p>Vá ao seu centro de saúde de segunda a sexta, das 9:00 às 14:00. Traga qualquer documento de identificação.</p>',
      ro: '<p>Mergi la centrul de sănătate de luni până vineri, între 9:00 și 14:00. Adu orice act de identitate.</p>',
    },
  },
  {
    key: 'spanish-classes',
    regions: [1, 2, 3],
    categoryId: 9,
    ageDays: 5,
    picture: '#e0913a',
    creator: 'moderator',
    title: {
      en: 'New Spanish classes in October',
      es: 'Nuevas clases de español en octubre',
      ct: "Noves classes d'espanyol a l'octubre",
      ch: '十月开设新的西班牙语课程',
      pt: 'Novas aulas de espanhol em outubro',
      ro: 'Cursuri noi de spaniolă în octombrie',
    },
    description: {
      en: '<p>Beginner and intermediate groups, mornings and evenings.</p>',
      es: '<p>Grupos de nivel inicial e intermedio, por la mañana y por la tarde.</p>',
      ct: '<p>Grups de nivell inicial i intermedi, al matí i a la tarda.</p>',
      ch: '<p>初级和中级班，上午和晚上均有。</p>',
      pt: '<p>Grupos de nível inicial e intermédio, de manhã e à tarde.</p>',
      ro: '<p>Grupe pentru începători și intermediari, dimineața și seara.</p>',
    },
    content: {
      en: '<p>Classes are free and places are limited. Write to us in the chat to sign up.</p>',
      es: '<p>Las clases son gratuitas y las plazas limitadas. Escríbenos por el chat para apuntarte.</p>',
      ct: "<p>Les classes són gratuïtes i les places limitades. Escriu-nos pel xat per apuntar-t'hi.</p>",
      ch: '<p>课程免费，名额有限。请在聊天中给我们留言报名。</p>',
      pt: '<p>As aulas são gratuitas e as vagas limitadas. Escreva-nos pelo chat para se inscrever.</p>',
      ro: '<p>Cursurile sunt gratuite, iar locurile limitate. Scrie-ne în chat ca să te înscrii.</p>',
    },
  },
  {
    key: 'legal-advice',
    regions: [1, 2],
    categoryId: 6,
    ageDays: 9,
    picture: null,
    creator: 'admin',
    linkedContacts: ['legal-aid', 'social-services', 'women-centre'],
    title: {
      en: 'Legal advice on residence permits',
      es: 'Asesoría legal sobre permisos de residencia',
      ct: 'Assessorament legal sobre permisos de residència',
      ch: '居留许可法律咨询',
      pt: 'Aconselhamento jurídico sobre autorizações de residência',
      ro: 'Consiliere juridică privind permisele de ședere',
    },
    description: {
      en: '<p>Free appointments with lawyers every Wednesday.</p>',
      es: '<p>Citas gratuitas con abogadas cada miércoles.</p>',
      ct: '<p>Cites gratuïtes amb advocades cada dimecres.</p>',
      ch: '<p>每周三可免费预约律师。</p>',
      pt: '<p>Consultas gratuitas com advogadas todas as quartas-feiras.</p>',
      ro: '<p>Programări gratuite cu avocați în fiecare miercuri.</p>',
    },
    content: {
      en: '<p>Bring your passport and any letter you have received. An interpreter can join if you ask in advance.</p>',
      es: '<p>Trae tu pasaporte y cualquier carta que hayas recibido. Puede venir una intérprete si lo pides antes.</p>',
      ct: '<p>Porta el passaport i qualsevol carta que hagis rebut. Pot venir una intèrpret si ho demanes abans.</p>',
      ch: '<p>请携带护照和您收到的所有信件。如提前申请，可安排翻译陪同。</p>',
      pt: '<p>Traga o passaporte e qualquer carta que tenha recebido. Pode vir uma intérprete se pedir com antecedência.</p>',
      ro: '<p>Adu pașaportul și orice scrisoare primită. Poate veni și un interpret dacă ceri din timp.</p>',
    },
  },
  {
    key: 'food-distribution',
    regions: [1],
    categoryId: 10,
    ageDays: 14,
    picture: '#4f9d5b',
    creator: 'superadmin',
    linkedContacts: ['food-bank'],
    title: {
      en: 'Summer food distribution',
      es: 'Reparto de alimentos en verano',
      ct: "Repartiment d'aliments a l'estiu",
      ch: '夏季食品发放',
      pt: 'Distribuição de alimentos no verão',
      ro: 'Distribuire de alimente pe timpul verii',
    },
    description: {
      en: '<p>Every Tuesday and Thursday during July and August.</p>',
      es: '<p>Todos los martes y jueves de julio y agosto.</p>',
      ct: '<p>Cada dimarts i dijous de juliol i agost.</p>',
      ch: '<p>七月和八月每周二和周四。</p>',
      pt: '<p>Todas as terças e quintas de julho e agosto.</p>',
      ro: '<p>În fiecare marți și joi, în iulie și august.</p>',
    },
    content: {
      en: '<p>Fresh fruit, vegetables and basic products. Families with children are served first.</p>',
      es: '<p>Fruta fresca, verdura y productos básicos. Primero se atiende a las familias con niños.</p>',
      ct: '<p>Fruita fresca, verdura i productes bàsics. Primer s’atén les famílies amb infants.</p>',
      ch: '<p>提供新鲜水果、蔬菜和基本用品。有孩子的家庭优先。</p>',
      pt: '<p>Fruta fresca, legumes e produtos básicos. As famílias com crianças são atendidas primeiro.</p>',
      ro: '<p>Fructe proaspete, legume și produse de bază. Familiile cu copii sunt servite primele.</p>',
    },
  },
  {
    key: 'helpline',
    regions: [1, 2, 3],
    categoryId: 8,
    ageDays: 21,
    picture: '#b0406e',
    creator: 'admin',
    linkedContacts: ['women-centre'],
    title: {
      en: 'Our helpline is now open 24 hours',
      es: 'Nuestra línea de ayuda ya abre 24 horas',
      ct: "La nostra línia d'ajuda ja obre 24 hores",
      ch: '我们的求助热线现已24小时开通',
      pt: 'A nossa linha de apoio já está aberta 24 horas',
      ro: 'Linia noastră de ajutor este deschisă non-stop',
    },
    description: {
      en: '<p>Call or write at any time, in your language.</p>',
      es: '<p>Llama o escribe a cualquier hora, en tu idioma.</p>',
      ct: '<p>Truca o escriu a qualsevol hora, en la teva llengua.</p>',
      ch: '<p>随时来电或留言，可使用您的语言。</p>',
      pt: '<p>Ligue ou escreva a qualquer hora, na sua língua.</p>',
      ro: '<p>Sună sau scrie oricând, în limba ta.</p>',
    },
    content: {
      en: '<p>The call is confidential. If you are in danger right now, call 112.</p>',
      es: '<p>La llamada es confidencial. Si estás en peligro ahora mismo, llama al 112.</p>',
      ct: '<p>La trucada és confidencial. Si ara mateix estàs en perill, truca al 112.</p>',
      ch: '<p>通话保密。如果您现在有危险，请拨打112。</p>',
      pt: '<p>A chamada é confidencial. Se estiver em perigo agora, ligue 112.</p>',
      ro: '<p>Apelul este confidențial. Dacă ești în pericol chiar acum, sună la 112.</p>',
    },
  },
];

/**
 * Newest first, with ages of 3, 10 and 30 days. Regions 1 and 3 get all three items, region 2 only
 * two, as heat-wave leaves it out. The online-safety entry has no picture and none of the optional
 * fields, which makes it the one to look at when a change affects how absent values are stored or
 * shown.
 */
export const PREVENTIONS: readonly SeedItem[] = [
  {
    key: 'gender-violence',
    regions: [1, 2, 3],
    categoryId: 8,
    ageDays: 3,
    picture: '#8e44ad',
    creator: 'admin',
    documents: ['violence-guide', 'safety-plan'],
    linkedWebSite: 'https://example.org/violence',
    title: {
      en: 'Recognising gender violence',
      es: 'Reconocer la violencia de género',
      ct: 'Reconèixer la violència de gènere',
      ch: '识别性别暴力',
      pt: 'Reconhecer a violência de género',
      ro: 'Cum recunoști violența de gen',
    },
    description: {
      en: '<p>Control, threats and humiliation are violence too. <strong>You are not alone.</strong></p>',
      es: '<p>El control, las amenazas y las humillaciones también son violencia. <strong>No estás sola.</strong></p>',
      ct: '<p>El control, les amenaces i les humiliacions també són violència. <strong>No estàs sola.</strong></p>',
      ch: '<p>控制、威胁和羞辱也是暴力。<strong>你并不孤单。</strong></p>',
      pt: '<p>O controlo, as ameaças e as humilhações também são violência. <strong>Não está sozinha.</strong></p>',
      ro: '<p>Controlul, amenințările și umilirea sunt tot violență. <strong>Nu ești singură.</strong></p>',
    },
  },
  {
    key: 'online-safety',
    regions: [1, 2, 3],
    categoryId: 8,
    ageDays: 10,
    picture: null,
    creator: 'moderator',
    title: {
      en: 'Staying safe online',
      es: 'Seguridad en internet',
      ct: 'Seguretat a internet',
      ch: '网络安全',
      pt: 'Segurança na internet',
      ro: 'Siguranța pe internet',
    },
    description: {
      en: '<p>Turn off location sharing and check which apps can see your photos.</p>',
      es: '<p>Desactiva la ubicación compartida y revisa qué aplicaciones ven tus fotos.</p>',
      ct: '<p>Desactiva la ubicació compartida i revisa quines aplicacions veuen les teves fotos.</p>',
      ch: '<p>关闭位置共享，并检查哪些应用可以查看您的照片。</p>',
      pt: '<p>Desative a partilha de localização e veja que aplicações têm acesso às suas fotos.</p>',
      ro: '<p>Oprește partajarea locației și verifică ce aplicații îți pot vedea pozele.</p>',
    },
  },
  {
    key: 'heat-wave',
    regions: [1, 3],
    categoryId: 5,
    ageDays: 30,
    picture: '#d35400',
    creator: 'admin',
    documents: ['heat-tips'],
    title: {
      en: 'Heat waves: protect yourself',
      es: 'Olas de calor: protégete',
      ct: 'Onades de calor: protegeix-te',
      ch: '热浪：保护好自己',
      pt: 'Ondas de calor: proteja-se',
      ro: 'Valuri de căldură: protejează-te',
    },
    description: {
      en: '<p>Drink water, stay in the shade and look after the people around you.</p>',
      es: '<p>Bebe agua, busca la sombra y cuida de las personas de tu alrededor.</p>',
      ct: "<p>Beu aigua, busca l'ombra i tingues cura de les persones del teu voltant.</p>",
      ch: '<p>多喝水，待在阴凉处，照顾好身边的人。</p>',
      pt: '<p>Beba água, procure a sombra e cuide das pessoas à sua volta.</p>',
      ro: '<p>Bea apă, stai la umbră și ai grijă de cei din jurul tău.</p>',
    },
  },
];

/**
 * Newest first, with ages of 4, 12 and 40 days. Regions 1 and 2 get all three items, region 3 only
 * the first two. The two entries with a videoPath are in this list; the path starts with a slash
 * and has no origin, so an origin put in front of it must not end in a slash. A null picture says
 * nothing about attachments: active-listening has no picture of its own, yet its document is a PNG
 * file.
 */
export const VOLUNTEER_RESOURCES: readonly SeedItem[] = [
  {
    key: 'welcome-volunteers',
    regions: [1, 2, 3],
    categoryId: 9,
    ageDays: 4,
    picture: '#16a085',
    creator: 'superadmin',
    documents: ['volunteer-welcome'],
    videoPath: '/embed/tskE0000001',
    title: {
      en: 'Welcome guide for volunteers',
      es: 'Guía de bienvenida para voluntarios',
      ct: 'Guia de benvinguda per a voluntaris',
      ch: '志愿者欢迎指南',
      pt: 'Guia de boas-vindas para voluntários',
      ro: 'Ghid de bun venit pentru voluntari',
    },
    description: {
      en: '<p>Everything you need for your first weeks with us.</p>',
      es: '<p>Todo lo que necesitas para tus primeras semanas con nosotros.</p>',
      ct: '<p>Tot el que necessites per a les teves primeres setmanes amb nosaltres.</p>',
      ch: '<p>您在最初几周所需的一切。</p>',
      pt: '<p>Tudo o que precisa para as suas primeiras semanas connosco.</p>',
      ro: '<p>Tot ce ai nevoie pentru primele săptămâni alături de noi.</p>',
    },
  },
  {
    key: 'active-listening',
    regions: [1, 2, 3],
    categoryId: 8,
    ageDays: 12,
    picture: null,
    creator: 'admin',
    documents: ['listening-poster'],
    videoPath: '/embed/tskE0000002',
    title: {
      en: 'Active listening',
      es: 'Escucha activa',
      ct: 'Escolta activa',
      ch: '积极倾听',
      pt: 'Escuta ativa',
      ro: 'Ascultarea activă',
    },
    description: {
      en: '<p>Let the person speak, do not judge, and ask before giving advice.</p>',
      es: '<p>Deja hablar a la persona, no juzgues y pregunta antes de aconsejar.</p>',
      ct: '<p>Deixa parlar la persona, no jutgis i pregunta abans d’aconsellar.</p>',
      ch: '<p>让对方说话，不评判，先询问再给建议。</p>',
      pt: '<p>Deixe a pessoa falar, não julgue e pergunte antes de aconselhar.</p>',
      ro: '<p>Lasă persoana să vorbească, nu judeca și întreabă înainte să dai sfaturi.</p>',
    },
  },
  {
    key: 'data-protection',
    regions: [1, 2],
    categoryId: 6,
    ageDays: 40,
    picture: '#2c3e50',
    creator: 'moderator',
    documents: ['data-protection'],
    title: {
      en: 'Data protection basics',
      es: 'Nociones de protección de datos',
      ct: 'Nocions de protecció de dades',
      ch: '数据保护基础',
      pt: 'Noções de proteção de dados',
      ro: 'Noțiuni de protecția datelor',
    },
    description: {
      en: '<p>How to handle personal information safely.</p>',
      es: '<p>Cómo tratar la información personal de forma segura.</p>',
      ct: '<p>Com tractar la informació personal de manera segura.</p>',
      ch: '<p>如何安全地处理个人信息。</p>',
      pt: '<p>Como tratar a informação pessoal com segurança.</p>',
      ro: '<p>Cum gestionezi în siguranță informațiile personale.</p>',
    },
  },
];
