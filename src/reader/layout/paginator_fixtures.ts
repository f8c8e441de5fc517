// Chapter texts for the paginator's browser tests and benchmark: Uyghur with digits, Latin and
// Chinese mixed in (right to left), and Chinese with digits and Latin (left to right). Made from
// a seed, so every run lays out the same text.

const uyghurWords = [
  'بۇ',
  'كىتاب',
  'ئوقۇغۇچى',
  'مەكتەپكە',
  'يېزىدىكى',
  'ئۆيگە',
  'قايتتى',
  'ۋاقىت',
  'ھەممە',
  'ئادەم',
  'سۆيۈملۈك',
  'ئېگىز',
  'تاغ',
  'دەريا',
  'بوستانلىق',
  'كەچقۇرۇن',
  'شامال',
  'يۇلتۇز',
  'ئۈمىد',
  'چۈشەندى',
  'ئاڭلىدى',
  'ئۇزۇن',
  'يول',
  'بېشىدا',
  'ئوتتۇرىسىدا',
  'ئاخىرىدا',
  'ھېكايە',
  'دوستى',
  'ئانىسى',
  'ۋەدە',
];
const latinWords = ['Wi-Fi', 'OK', 'hello', 'Taklimakan', 'GPS', 'email', 'https://example.com/a/long/path'];
const chineseWords = ['中文', '北京', '你好世界', '乌鲁木齐', '图书馆'];
const chineseText = [
  '他',
  '走进',
  '图书馆',
  '的时候',
  '天色',
  '已经',
  '暗了',
  '下来',
  '窗外',
  '的风',
  '吹着',
  '老槐树',
  '她',
  '想起',
  '很多年前',
  '那个',
  '夏天',
  '一切',
  '都',
  '不一样了',
  '我们',
  '约好',
  '明天',
  '再见',
];

function rng(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function uyghurSentence(random: () => number): string {
  const words: string[] = [];
  const length = 4 + Math.floor(random() * 10);
  for (let i = 0; i < length; i++) {
    const roll = random();
    if (roll < 0.08) words.push(String(Math.floor(random() * 3000)));
    else if (roll < 0.12)
      words.push(`${10 + Math.floor(random() * 13)}:${String(Math.floor(random() * 60)).padStart(2, '0')}`);
    else if (roll < 0.18) words.push(pick(random, latinWords));
    else if (roll < 0.22) words.push(pick(random, chineseWords));
    else words.push(pick(random, uyghurWords));
  }
  // Sentences often end with a number or a Latin word: the case a point probe gets wrong.
  if (random() < 0.3) words.push(String(1990 + Math.floor(random() * 40)));
  return `${words.join(' ')}.`;
}

function chineseSentence(random: () => number): string {
  const parts: string[] = [];
  const length = 6 + Math.floor(random() * 14);
  for (let i = 0; i < length; i++) {
    const roll = random();
    if (roll < 0.08) parts.push(String(Math.floor(random() * 3000)));
    else if (roll < 0.14) parts.push(` ${pick(random, latinWords)} `);
    else parts.push(pick(random, chineseText));
    if (random() < 0.15) parts.push('，');
  }
  return `${parts.join('')}。`;
}

export type FixtureLanguage = 'ug' | 'zh';

/** About `length` characters of paragraphs split by "\n", with an empty paragraph and an emoji. */
export function chapterFixture(language: FixtureLanguage, length: number, seed = 1): string {
  const random = rng(seed * 7919 + length);
  const sentence = language === 'ug' ? uyghurSentence : chineseSentence;
  const paragraphs: string[] = [];
  let total = 0;
  while (total < length) {
    const count = 1 + Math.floor(random() * 6);
    let paragraph = '';
    for (let i = 0; i < count; i++) paragraph += (i > 0 && language === 'ug' ? ' ' : '') + sentence(random);
    if (paragraphs.length === 2) paragraph += ' 😀';
    paragraphs.push(paragraph);
    if (paragraphs.length === 3) paragraphs.push('');
    total += paragraph.length + 1;
  }
  return paragraphs.join('\n');
}
