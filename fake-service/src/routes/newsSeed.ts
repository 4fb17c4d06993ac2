// The seeded articles of the fake service's news feed: texts written for these tests, dates relative to
// the time of the reset.

export interface SeedArticle {
  id: number;
  title: string;
  excerpt: string;
  content: string | null;
  image_url: string | null;
  category: string;
  published_at: string;
  updated_at: string | null;
  author: string;
  author_avatar_url: string | null;
  baseLikes: number;
  reading_time_min: number;
  tags: string[];
  related_news_ids: number[];
}

export interface SeedCategory {
  id: string;
  name: string;
}

export const CATEGORIES: SeedCategory[] = [
  { id: 'nutrition', name: 'Харчування' },
  { id: 'sleep', name: 'Сон' },
  { id: 'movement', name: 'Рух' },
  { id: 'cosmetics', name: 'Косметика' },
  // A category without articles yet.
  { id: 'research', name: 'Дослідження' },
];

const TOPICS: Record<string, Array<[string, string]>> = {
  nutrition: [
    ['Скільки цукру ховається в йогурті', 'цукор у молочних продуктах'],
    ['Клітковина: чому її бракує більшості', 'клітковина в щоденному раціоні'],
    ['Сіль у хлібі: що показують етикетки', 'сіль у хлібі'],
    ['Солодкі напої та зуби', 'солодкі напої'],
    ['Білок на сніданок', 'білковий сніданок'],
    ['Оливкова олія проти соняшникової', 'рослинні олії'],
    ['Як читати склад на упаковці', 'склад продукту'],
    ['Горіхи: корисна жменя', 'горіхи'],
    ['Чи потрібні вітаміни взимку', 'вітаміни взимку'],
    ['Ультраоброблені продукти простими словами', 'ультраобробка'],
    ['Вода чи соки: що обрати дитині', 'напої для дітей'],
    ['Кава і тиск', 'кава'],
  ],
  sleep: [
    ['Сім годин сну: звідки взялося число', 'тривалість сну'],
    ['Екрани перед сном', 'світло екранів'],
    ['Денний сон без провини', 'денний сон'],
    ['Кофеїн після обіду', 'кофеїн і сон'],
    ['Прохолодна спальня', 'температура спальні'],
    ['Режим у вихідні', 'соціальний джетлаг'],
    ['Хропіння: коли варто звернутися до лікаря', 'хропіння'],
    ['Вечеря і сон', 'пізня вечеря'],
    ['Мелатонін: міфи та факти', 'мелатонін'],
    ['Ранкове світло', 'ранкове світло'],
    ['Сон підлітків', 'сон підлітків'],
    ['Тиша чи білий шум', 'звуки для сну'],
  ],
  movement: [
    ['Десять тисяч кроків: наука чи маркетинг', 'кроки'],
    ['Сходи замість ліфта', 'щоденні сходи'],
    ['Розтяжка після сидячого дня', 'розтяжка'],
    ['Ходьба після їжі', 'прогулянка після їжі'],
    ['Силові вправи після сорока', 'силові вправи'],
    ['Велосипедом на роботу', 'велосипед'],
    ['Плавання для спини', 'плавання'],
    ['Коротке тренування вдома', 'домашнє тренування'],
    ['Рух і настрій', 'рух і настрій'],
    ['Як не кинути біг', 'біг'],
    ['Постава за комп’ютером', 'постава'],
    ['Танці як тренування', 'танці'],
  ],
  cosmetics: [
    ['Сонцезахисний крем щодня', 'захист від сонця'],
    ['Парабени: що кажуть дослідження', 'консерванти'],
    ['Аромати в косметиці', 'віддушки'],
    ['Шампунь без сульфатів', 'поверхнево-активні речовини'],
    ['Зволоження взимку', 'зволоження шкіри'],
    ['Дезодорант чи антиперспірант', 'дезодоранти'],
    ['Термін придатності відкритого крему', 'термін придатності'],
    ['Спирт у тоніках', 'спирт у косметиці'],
    ['Мінеральні фільтри', 'мінеральні фільтри'],
    ['Косметика для чутливої шкіри', 'чутлива шкіра'],
    ['Скраби: як часто', 'відлущення'],
    ['Зубна паста з фтором', 'фтор'],
  ],
};

const AUTHORS = ['Редакція', 'Олена Коваль', 'Андрій Мельник', 'Марта Бойко'];

function content(title: string, subject: string, index: number): string {
  return [
    `<p>Тема цього тексту — <strong>${subject}</strong>. Ми зібрали, що відомо з досліджень, і що з цього варто взяти в щоденне життя.</p>`,
    `<h2>Що кажуть дані</h2>`,
    `<p>Більшість оглядових робіт сходяться в одному: невеликі, але сталі зміни працюють краще за різкі. ${title} — питання, де це видно особливо добре.</p>`,
    `<ul><li>Почніть з одного кроку на тиждень.</li><li>Записуйте, що змінилося.</li><li>Не порівнюйте себе з іншими.</li></ul>`,
    `<blockquote>Найкраща звичка — та, яку ви справді зможете тримати.</blockquote>`,
    `<h3>Коротко</h3>`,
    `<ol><li>Читайте етикетки.</li><li>Слухайте тіло.</li><li>Радьтеся з фахівцем, коли сумніваєтесь.</li></ol>`,
    `<p>Більше про це — у <a href="https://example.org/news/${index}">джерелі</a>. <b>Порада:</b> поверніться до статті за місяць.</p>`,
  ].join('\n');
}

/** Local date and time without a zone, as some answers of the service carry them. */
function withoutZone(at: Date): string {
  return at.toISOString().slice(0, 19);
}

/**
 * 48 articles in four categories, newest first by id for the first few: 90 minutes, 30 hours and 8 days
 * old, one just before midnight UTC, one dated without a zone; one without a picture, one whose picture
 * is broken, one with an empty body and one without any.
 */
export function seedArticles(now: number): SeedArticle[] {
  const hour = 3_600_000;
  const articles: SeedArticle[] = [];
  const keys = Object.keys(TOPICS);
  for (let i = 0; i < 48; i++) {
    const key = keys[i % keys.length];
    const [title, subject] = TOPICS[key][Math.floor(i / keys.length)];
    const id = i + 1;
    const category = CATEGORIES.find((c) => c.id === key)!.name;
    articles.push({
      id,
      title,
      excerpt: `Коротко про ${subject}: що змінити вже сьогодні.`,
      content: content(title, subject, id),
      image_url: `/media/news/${key}-${(i % 3) + 1}.svg`,
      category,
      published_at: new Date(now - (200 + i * 20) * hour).toISOString(),
      updated_at: null,
      author: AUTHORS[i % AUTHORS.length],
      author_avatar_url: i % AUTHORS.length === 1 ? '/media/news/avatar-olena.svg' : null,
      baseLikes: (i * 7) % 23,
      reading_time_min: i % 5 === 4 ? 0 : 3 + (i % 6),
      tags: i % 6 === 5 ? [] : [subject.split(' ')[0], key],
      related_news_ids: [((i + 4) % 48) + 1, ((i + 8) % 48) + 1],
    });
  }
  const midnight = new Date(now - 3 * 24 * hour);
  midnight.setUTCHours(23, 50, 0, 0);
  const dated: Record<number, Partial<SeedArticle>> = {
    1: {
      published_at: new Date(now - 1.5 * hour).toISOString(),
      updated_at: new Date(now - hour).toISOString(),
    },
    2: { published_at: new Date(now - 30 * hour).toISOString() },
    3: { published_at: new Date(now - 8 * 24 * hour).toISOString() },
    4: { published_at: midnight.toISOString() },
    5: { published_at: withoutZone(new Date(now - 4 * 24 * hour)) },
    6: { image_url: null },
    7: { image_url: '/media/news/missing-picture.png', content: '' },
    8: { content: null },
  };
  return articles.map((article) => ({ ...article, ...dated[article.id] }));
}

/** An article's picture: a few shapes on the category's colour. */
export function newsPicture(name: string): string | null {
  if (name === 'avatar-olena.svg') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#93B1A6"/><circle cx="32" cy="25" r="12" fill="#fff"/><rect x="14" y="42" width="36" height="22" rx="11" fill="#fff"/></svg>`;
  }
  const match = /^(nutrition|sleep|movement|cosmetics|comment)-(\d)\.svg$/.exec(name);
  if (match === null) return null;
  const colours: Record<string, [string, string]> = {
    nutrition: ['#E9F1DF', '#7FA66B'],
    sleep: ['#DDE3F0', '#51608C'],
    movement: ['#F6E6D5', '#D08A4C'],
    cosmetics: ['#F3DDE6', '#B5657F'],
    comment: ['#EFEFEF', '#5C8374'],
  };
  const [background, shape] = colours[match[1]];
  const n = Number(match[2]);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
<rect width="800" height="450" fill="${background}"/>
<circle cx="${200 + n * 120}" cy="200" r="${90 + n * 10}" fill="${shape}" opacity="0.85"/>
<rect x="${420 - n * 60}" y="250" width="260" height="120" rx="30" fill="${shape}" opacity="0.55"/></svg>`;
}
