// Generated prose for chapters and summaries. Uyghur text mixes in digits, Latin words and a few
// Chinese words, Chinese text digits and Latin, so that the reader's layout meets mixed scripts.
import type { Rng } from './random.ts';
import { chineseInUyghur, latinWords, ug, zh } from './words.ts';

/**
 * 0 is Uyghur and 1 is Chinese, as `sentence` takes them. The joining of text depends on it too:
 * Uyghur sentences get a space between them, Chinese ones none.
 */
export type LanguageType = 0 | 1;

type Mix = 'plain' | 'digits' | 'latin' | 'chinese';

/**
 * `chapterBody` aims 200 above this minimum and 600 below the maximum, so a paragraph that
 * overshoots the goal still has some room.
 */
const MIN_CHAPTER_LENGTH = 2000;
const MAX_CHAPTER_LENGTH = 8000;

/**
 * The hour is not padded but the minute is: 7 and 5 give "7:05".
 */
function clock(rng: Rng): string {
  return `${rng.int(6, 23)}:${String(rng.int(0, 59)).padStart(2, '0')}`;
}

/**
 * Name and place are drawn before the switch, even for templates that use neither. The order of
 * draws is part of the result: moving one changes the text that a seed gives.
 */
function uyghurSentence(rng: Rng, mix: Mix): string {
  const name = rng.pick(ug.names);
  const place = rng.pick(ug.places);
  switch (mix) {
    case 'digits':
      // The templates are functions, so only the picked one runs and draws its numbers. Plain
      // strings would all be built first and use up draws for sentences nobody sees.
      return rng.pick([
        () => `ئۇ ${rng.int(2, 30)} يىل ئىلگىرى بۇ ${place.dat} كەلگەنىدى.`,
        () => `سائەت ${clock(rng)} بولغاندا ${name} ئورنىدىن تۇردى.`,
        () => `ئۇلار ${rng.int(3, 120)} كىلومېتىر يول يۈرۈپ، ${place.dat} يېتىپ كەلدى.`,
        () => `${name} بۇ كىتابنى ${rng.int(2, 9)} قېتىم ئوقۇغانىدى.`,
        () => `${rng.int(1990, 2025)}-يىلى ${name} تۇنجى قېتىم ${place.dat} كەلدى.`,
      ])();
    case 'latin': {
      const word = rng.pick(latinWords);
      return rng.pick([
        () => `${name} تېلېفونىدىكى «${word}» دېگەن ئۇچۇرغا ئۇزۇن قارىدى.`,
        () => `چايخانىنىڭ تاختىسىغا «${word}» دەپ يېزىلغانىدى.`,
        () => `${name} كۈلۈپ تۇرۇپ ${word} دېدى.`,
      ])();
    }
    case 'chinese': {
      const word = rng.pick(chineseInUyghur);
      return rng.pick([
        () => `دۇكان ئىشىكىدە «${word}» دېگەن خەنزۇچە خەت بار ئىدى.`,
        () => `${name} قەغەزگە «${word}» دەپ يېزىپ قويدى.`,
        () => `ئۇ خەنزۇچە ${word} دېگەن سۆزنى يېڭى ئۆگەنگەنىدى.`,
      ])();
    }
    case 'plain':
      // Where two people meet, the second name is picked from the list without the first, so
      // nobody meets themselves. That list needs at least two names, since `pick` throws on an
      // empty one.
      return rng.pick([
        () => `${rng.pick(ug.times)} ${name} ${rng.pick(ug.adjectives)} ${place.loc} ${rng.pick(ug.intransitive)}.`,
        () => `${rng.pick(ug.times)}، ${name} ${place.dat} قاراپ ماڭدى.`,
        () => `${rng.pick(ug.connectors)} ${name} ${rng.pick(ug.predicates)}.`,
        () => `${name} بىلەن ${rng.pick(ug.names.filter((n) => n !== name))} ${place.loc} ئۇچراشتى.`,
        () => `${name}: «${rng.pick(ug.quotes)}» دېدى.`,
        () => rng.pick(ug.descriptions),
      ])();
  }
}

function chineseSentence(rng: Rng, mix: Mix): string {
  const name = rng.pick(zh.names);
  const place = rng.pick(zh.places);
  switch (mix) {
    case 'digits':
      return rng.pick([
        () => `${name}已经${rng.int(2, 30)}年没有回到${place.name}了。`,
        () => `${rng.int(6, 23)}点${rng.int(1, 59)}分，${name}终于到了${place.name}。`,
        () => `他们走了${rng.int(3, 120)}公里，才看见${place.name}的灯光。`,
        () => `这本书${name}已经读了${rng.int(2, 9)}遍。`,
        () => `${rng.int(1990, 2025)}年，${name}第一次来到${place.name}。`,
      ])();
    // Chinese words would not stand out in Chinese text, so both kinds give a sentence with a
    // Latin word here.
    case 'latin':
    case 'chinese': {
      const word = rng.pick(latinWords);
      return rng.pick([
        () => `手机屏幕上跳出一行字：“${word}”。`,
        () => `街角那家店的招牌上写着“${word}”。`,
        () => `${name}笑着说了一声${word}。`,
      ])();
    }
    case 'plain':
      return rng.pick([
        () => `${rng.pick(zh.times)}，${name}在${rng.pick(zh.adjectives)}${place.loc}${rng.pick(zh.intransitive)}。`,
        () => `${rng.pick(zh.times)}，${name}朝着${place.name}走去。`,
        () => `${rng.pick(zh.connectors)}，${name}${rng.pick(zh.predicates)}。`,
        () => `${name}和${rng.pick(zh.names.filter((n) => n !== name))}在${place.loc}遇见了。`,
        () => `${name}说：“${rng.pick(zh.quotes)}”`,
        () => rng.pick(zh.descriptions),
      ])();
  }
}

export function sentence(rng: Rng, lang: LanguageType, mix: Mix = 'plain'): string {
  return lang === 0 ? uyghurSentence(rng, mix) : chineseSentence(rng, mix);
}

/**
 * One draw decides the kind. Uyghur gets 6% digits, 4% Latin, 3% Chinese and 87% plain; Chinese
 * text gets 90% plain. A draw of 0.11 is thus 'chinese' for Uyghur and 'plain' for Chinese.
 */
function randomMix(rng: Rng, lang: LanguageType): Mix {
  const r = rng.next();
  if (r < 0.06) return 'digits';
  if (r < 0.1) return 'latin';
  if (lang === 0 && r < 0.13) return 'chinese';
  return 'plain';
}

/** One paragraph of `count` sentences; `forced` puts one sentence of that kind in it. */
export function paragraph(rng: Rng, lang: LanguageType, count: number, forced?: Mix): string {
  const parts: string[] = [];
  // The place is drawn only when a kind is forced; -1 matches no index, so every sentence then
  // gets a random kind.
  const forcedAt = forced ? rng.int(0, count - 1) : -1;
  for (let i = 0; i < count; i++) {
    parts.push(sentence(rng, lang, i === forcedAt && forced ? forced : randomMix(rng, lang)));
  }
  return parts.join(lang === 0 ? ' ' : '');
}

/**
 * A chapter body of about `target` characters (kept within 2,000 to 8,000), paragraphs joined
 * by "\n". The first paragraphs always hold the mixed-script sentences, so every chapter has them.
 */
export function chapterBody(rng: Rng, lang: LanguageType, target: number): string {
  // A target of 500 becomes 2200 and one of 9000 becomes 7400; anything between is kept.
  const goal = Math.min(Math.max(target, MIN_CHAPTER_LENGTH + 200), MAX_CHAPTER_LENGTH - 600);
  // Paragraph n takes entry n of this list. Past its end the lookup gives undefined, which
  // `paragraph` reads as nothing forced.
  const forced: Mix[] = lang === 0 ? ['digits', 'latin', 'chinese'] : ['digits', 'latin'];
  const paragraphs: string[] = [];
  // Starts at -1 because the first paragraph has no "\n" before it. Paragraphs of 300 and 250
  // characters count as 300, then 551, which is the length of the joined text.
  let length = -1;
  while (length < goal) {
    const next = paragraph(rng, lang, rng.int(2, 6), forced[paragraphs.length]);
    // Checked before the paragraph is added, so the maximum holds even when the last one is long;
    // that paragraph is dropped and the body ends short of its goal.
    if (length + 1 + next.length > MAX_CHAPTER_LENGTH) break;
    paragraphs.push(next);
    length += 1 + next.length;
  }
  return paragraphs.join('\n');
}

/** A short summary of a novel whose hero is `hero`. */
export function summaryText(rng: Rng, lang: LanguageType, hero: string): string {
  // The hero appears in the first sentence only. The two after it are plain ones with names of
  // their own draw.
  if (lang === 0) {
    const first = `بۇ ئەسەردە ${hero} ئىسىملىك بىر ${rng.pick(ug.peopleGenitive)} ھېكايىسى سۆزلىنىدۇ.`;
    return [first, sentence(rng, 0), sentence(rng, 0)].join(' ');
  }
  const first = `这部作品讲述了一个名叫${hero}的${rng.pick(zh.people)}的故事。`;
  return [first, sentence(rng, 1), sentence(rng, 1)].join('');
}

/**
 * The number is `idx` as given, so 12 gives "第12章" and a phrase. Only the phrase is drawn.
 */
export function chapterTitle(rng: Rng, lang: LanguageType, idx: number): string {
  return lang === 0 ? `${idx}-باب ${rng.pick(ug.chapterPhrases)}` : `第${idx}章 ${rng.pick(zh.chapterPhrases)}`;
}
