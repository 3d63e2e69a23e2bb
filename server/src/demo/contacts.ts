/*
 * Builds the demo contacts by arithmetic: contactsOf walks an index up to the region's count and
 * derives each contact from it. The index picks a template, each full round over the templates
 * moves on to the next district, and remainders decide the street, house number, phones and links.
 * Nothing is random, and the language touches only type, description and country, so a given
 * position is the same place in each language. Adding, removing or reordering templates, districts
 * or streets therefore changes contacts throughout the list.
 */
import { type Language, type Texts } from './basics';

/** Contacts of the demo database: a few templates multiplied over neighbourhoods and streets. */

interface ContactTemplate {
  /**
   * News items name this key in their linkedContacts, where it is a plain string, so renaming it
   * here breaks the link without a type error.
   */
  key: string;
  /**
   * A content category (type 2) from CATEGORIES; the contacts table has no foreign key on it, so a
   * wrong id would be stored unnoticed.
   */
  categoryId: number;
  name: string;
  type: Texts;
  description: Texts;
  /**
   * Goes after the @ of the e-mail and is the host of the website link, so it has to be a bare
   * host name without scheme or slash.
   */
  domain: string;
}

/**
 * Position counts: contact i uses template i % 7, so 0 is a health centre, 6 a job centre and 7 a
 * health centre again.
 */
const TEMPLATES: readonly ContactTemplate[] = [
  {
    key: 'health-centre',
    categoryId: 5,
    name: 'Primary Care Centre',
    domain: 'salut.example.org',
    type: {
      en: 'Health centre',
      es: 'Centro de salud',
      ct: 'Centre de salut',
      ch: '医疗中心',
      pt: 'Centro de saúde',
      ro: 'Centru de sănătate',
    },
    description: {
      en: '<p>General practitioners and nurses. Open to everyone, with or without papers.</p>',
      es: '<p>Medicina general y enfermería. Abierto a todas las personas, con o sin papeles.</p>',
      ct: '<p>Medicina general i infermeria. Obert a tothom, amb papers o sense.</p>',
      ch: '<p>全科医生和护士。向所有人开放，无论是否有证件。</p>',
      pt: '<p>Medicina geral e enfermagem. Aberto a todas as pessoas, com ou sem documentos.</p>',
      ro: '<p>Medici de familie și asistente. Deschis tuturor, cu sau fără acte.</p>',
    },
  },
  {
    key: 'legal-aid',
    categoryId: 6,
    name: 'Migrant Legal Aid Office',
    domain: 'legal.example.org',
    type: {
      en: 'Legal advice',
      es: 'Asesoría jurídica',
      ct: 'Assessorament jurídic',
      ch: '法律咨询',
      pt: 'Apoio jurídico',
      ro: 'Consiliere juridică',
    },
    description: {
      en: '<p>Free help with residence permits, asylum and family reunification.</p>',
      es: '<p>Ayuda gratuita con permisos de residencia, asilo y reagrupación familiar.</p>',
      ct: '<p>Ajuda gratuïta amb permisos de residència, asil i reagrupament familiar.</p>',
      ch: '<p>免费协助办理居留许可、庇护和家庭团聚。</p>',
      pt: '<p>Ajuda gratuita com autorizações de residência, asilo e reagrupamento familiar.</p>',
      ro: '<p>Ajutor gratuit pentru permise de ședere, azil și reîntregirea familiei.</p>',
    },
  },
  {
    key: 'social-services',
    categoryId: 10,
    name: 'Social Services Centre',
    domain: 'social.example.org',
    type: {
      en: 'Social services',
      es: 'Servicios sociales',
      ct: 'Serveis socials',
      ch: '社会服务',
      pt: 'Serviços sociais',
      ro: 'Servicii sociale',
    },
    description: {
      en: '<p>Social workers who help with benefits, school places and housing.</p>',
      es: '<p>Trabajadoras sociales que ayudan con prestaciones, escuela y vivienda.</p>',
      ct: '<p>Treballadores socials que ajuden amb prestacions, escola i habitatge.</p>',
      ch: '<p>社工协助办理补助、入学和住房。</p>',
      pt: '<p>Assistentes sociais que ajudam com apoios, escola e habitação.</p>',
      ro: '<p>Asistenți sociali care ajută cu ajutoare, școală și locuință.</p>',
    },
  },
  {
    key: 'women-centre',
    categoryId: 8,
    name: 'Women’s Support Point',
    domain: 'dones.example.org',
    type: {
      en: 'Support for women',
      es: 'Atención a mujeres',
      ct: 'Atenció a les dones',
      ch: '妇女支援',
      pt: 'Apoio às mulheres',
      ro: 'Sprijin pentru femei',
    },
    description: {
      en: '<p>Psychological and legal support for women facing violence. Confidential.</p>',
      es: '<p>Apoyo psicológico y legal para mujeres que sufren violencia. Confidencial.</p>',
      ct: '<p>Suport psicològic i legal per a dones que pateixen violència. Confidencial.</p>',
      ch: '<p>为遭受暴力的妇女提供心理和法律支持。严格保密。</p>',
      pt: '<p>Apoio psicológico e jurídico para mulheres vítimas de violência. Confidencial.</p>',
      ro: '<p>Sprijin psihologic și juridic pentru femeile care suferă violență. Confidențial.</p>',
    },
  },
  {
    key: 'food-bank',
    categoryId: 10,
    name: 'Community Food Bank',
    domain: 'aliments.example.org',
    type: {
      en: 'Food bank',
      es: 'Banco de alimentos',
      ct: "Banc d'aliments",
      ch: '食物银行',
      pt: 'Banco alimentar',
      ro: 'Banca de alimente',
    },
    description: {
      en: '<p>Weekly food parcels. Bring a referral from social services if you have one.</p>',
      es: '<p>Lotes de comida semanales. Trae el informe de servicios sociales si lo tienes.</p>',
      ct: "<p>Lots de menjar setmanals. Porta l'informe de serveis socials si en tens.</p>",
      ch: '<p>每周发放食品包。如有社会服务转介信请带上。</p>',
      pt: '<p>Cabazes semanais. Traga a referência dos serviços sociais, se tiver.</p>',
      ro: '<p>Pachete săptămânale cu alimente. Adu trimiterea de la serviciile sociale, dacă ai.</p>',
    },
  },
  {
    key: 'shelter',
    categoryId: 7,
    name: 'Night Shelter',
    domain: 'acollida.example.org',
    type: {
      en: 'Shelter',
      es: 'Albergue',
      ct: 'Alberg',
      ch: '收容所',
      pt: 'Albergue',
      ro: 'Adăpost',
    },
    description: {
      en: '<p>Beds, showers and a hot dinner. Arrive before 20:00.</p>',
      es: '<p>Camas, duchas y cena caliente. Llega antes de las 20:00.</p>',
      ct: '<p>Llits, dutxes i sopar calent. Arriba abans de les 20:00.</p>',
      ch: '<p>提供床位、淋浴和热晚餐。请在20:00前到达。</p>',
      pt: '<p>Camas, duches e jantar quente. Chegue antes das 20:00.</p>',
      ro: '<p>Paturi, dușuri și o cină caldă. Vino înainte de ora 20:00.</p>',
    },
  },
  {
    key: 'job-centre',
    categoryId: 9,
    name: 'Employment and Training Service',
    domain: 'feina.example.org',
    type: {
      en: 'Employment',
      es: 'Empleo',
      ct: 'Ocupació',
      ch: '就业服务',
      pt: 'Emprego',
      ro: 'Ocupare',
    },
    description: {
      en: '<p>CV workshops, job offers and free vocational courses.</p>',
      es: '<p>Talleres de currículum, ofertas de trabajo y cursos gratuitos.</p>',
      ct: '<p>Tallers de currículum, ofertes de feina i cursos gratuïts.</p>',
      ch: '<p>简历工作坊、招聘信息和免费职业课程。</p>',
      pt: '<p>Oficinas de currículo, ofertas de emprego e cursos gratuitos.</p>',
      ro: '<p>Ateliere de CV, oferte de muncă și cursuri gratuite.</p>',
    },
  },
];

/**
 * ct and ch are the app's own codes for Catalan and Chinese, not the standard ca and zh, so they
 * cannot be passed to Intl functions as they are.
 */
const COUNTRY: Texts = {
  en: 'Spain',
  es: 'España',
  ct: 'Espanya',
  ch: '西班牙',
  pt: 'Espanha',
  ro: 'Spania',
};

interface RegionPlaces {
  city: string;
  /**
   * Two digits; the seven computed ones bring a phone number to nine.
   */
  prefix: string;
  districts: readonly string[];
  streets: readonly string[];
  /**
   * Contacts per language. Up to seven times the number of districts (84 for Barcelona) each pair
   * of template and district occurs once; beyond that the pairs repeat and the names need a
   * suffix.
   */
  count: number;
}

/** Barcelona holds enough contacts for three pages of 300. */
const PLACES: Record<number, RegionPlaces> = {
  1: {
    city: 'Barcelona',
    prefix: '93',
    count: 660,
    districts: [
      'Ciutat Vella',
      'Eixample',
      'Sants',
      'Les Corts',
      'Sarrià',
      'Gràcia',
      'Horta',
      'Nou Barris',
      'Sant Andreu',
      'Sant Martí',
      'Poblenou',
      'El Raval',
    ],
    streets: [
      'Carrer de Mallorca',
      'Carrer de Sants',
      'Via Augusta',
      'Carrer Gran de Gràcia',
      'Passeig de Maragall',
      'Rambla del Raval',
      'Carrer de Pere IV',
      'Avinguda Meridiana',
    ],
  },
  2: {
    city: 'Madrid',
    prefix: '91',
    count: 28,
    districts: ['Centro', 'Lavapiés', 'Usera', 'Vallecas'],
    streets: ['Calle de Atocha', 'Calle de Embajadores', 'Avenida de la Albufera'],
  },
  3: {
    city: 'València',
    prefix: '96',
    count: 21,
    districts: ['Ciutat Vella', 'Russafa', 'Benimaclet'],
    streets: ['Carrer de Sueca', 'Avinguda del Port', 'Carrer de Sant Vicent'],
  },
};

interface SeedContact {
  templateKey: string;
  regionId: number;
  language: Language;
  categoryId: number;
  name: string;
  type: string;
  address: string;
  city: string;
  country: string;
  /**
   * Empty when the contact has no phone. A missing e-mail or link is an empty string rather than
   * null, in line with the NOT NULL columns of the contacts table.
   */
  phones: string[];
  email: string;
  description: string;
  linkFacebook: string;
  linkTwitter: string;
  linkWebsite: string;
}

/**
 * NFD splits an accented letter into its base letter and a mark, and the replacement then drops
 * the mark: "Sarrià" gives "sarria". Without the split the whole letter would be lost, giving
 * "sarri".
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[^A-Za-z0-9]+/g, '')
    .toLowerCase();
}

/** Every contact of one region in one language, in list order. */
export function contactsOf(regionId: number, language: Language): SeedContact[] {
  // A region without an entry in PLACES yields an empty list, not an error.
  const places = PLACES[regionId];
  if (!places) return [];
  const out: SeedContact[] = [];
  for (let i = 0; i < places.count; i++) {
    const t = TEMPLATES[i % TEMPLATES.length] as ContactTemplate;
    const round = Math.floor(i / TEMPLATES.length);
    const district = places.districts[round % places.districts.length] as string;
    // The factor 7 moves neighbouring contacts to different streets: Barcelona's first three get
    // streets 0, 7 and 6 of its eight. With a list of seven streets the factor would cancel out
    // and a whole round would share one street.
    const street = places.streets[(i * 7 + round) % places.streets.length] as string;
    // Counts full passes over the districts. In Barcelona contact 83 is in round 11, lap 0;
    // contact 84 is in round 12, back at Ciutat Vella in lap 1, and is named "Primary Care Centre
    // Ciutat Vella · Mallorca 1". The same pair falls on the same street in each lap there (84 * 7
    // + 12 = 600, divisible by 8), so only the lap number keeps the names apart.
    const lap = Math.floor(round / places.districts.length);
    const name =
      lap === 0 ? `${t.name} ${district}` : `${t.name} ${district} · ${street.split(' ').pop()} ${lap}`;
    // 0, 1 or 3 phone numbers; an e-mail on two contacts of three; social links on one of four.
    const phoneCount = [1, 3, 0][i % 3] as number;
    const phones = Array.from({ length: phoneCount }, (_, k) => {
      // Contact 1 in Barcelona: k = 0 gives 7919 + 13 = 7932, padded to 0007932 and written +34
      // 930 00 79 32; k = 1 adds 104729, which is written +34 930 11 26 61. Without the padding
      // the slices would come out short.
      const n = String((i * 7919 + k * 104729 + regionId * 13) % 10_000_000).padStart(7, '0');
      return `+34 ${places.prefix}${n.slice(0, 1)} ${n.slice(1, 3)} ${n.slice(3, 5)} ${n.slice(5, 7)}`;
    });
    // The lap is not part of the handle, so contacts 0 and 84 in Barcelona share one e-mail
    // address; it does not identify a contact.
    const handle = `${slug(t.name)}${slug(district)}`;
    // Phones and e-mail are both absent when i % 3 is 2, and odd positions have no website or
    // social links, so positions 5 and 11 of each twelve have a street address only. House numbers
    // run from 10 to 249: contact 7 gets 10 + 259 % 240 = 29.
    out.push({
      templateKey: t.key,
      regionId,
      language,
      categoryId: t.categoryId,
      name,
      type: t.type[language],
      address: `${street}, ${10 + ((i * 37) % 240)}`,
      city: places.city,
      country: COUNTRY[language],
      phones,
      email: i % 3 === 2 ? '' : `${handle}@${t.domain}`,
      description: t.description[language],
      linkFacebook: i % 4 === 0 ? `https://facebook.com/${handle}` : '',
      linkTwitter: i % 4 === 0 ? `https://twitter.com/${handle}` : '',
      linkWebsite: i % 2 === 0 ? `https://${t.domain}/${slug(district)}` : '',
    });
  }
  return out;
}
