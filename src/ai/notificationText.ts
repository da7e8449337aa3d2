import { parseIsoInstant, wallTimeInZone } from '../calendar';
import { callAiOracle, type AiBackend } from './aiOracle';
import { aiTextsFor } from './aiTextsFor';
import { localeNote } from './locale';
import { sanitizeText } from './sanitizeText';

export type NotificationText = { title: string; body: string };

/** The daily reminder's own voice: no persona text and no compliance block, only its own short rules. */
export const NOTIFICATION_PROMPT = [
  '你是一位温暖而富有洞察力的个人成长伙伴，善于用简洁、有能量的语言给人启发。',
  '你的任务：根据用户的出生能量特征和当前日期，写一条简短而有力量的每日提醒。',
  '',
  '【语言规范】',
  '- 不做吉凶好坏的绝对论断，用“能量共振”“能量阻尼”“趋势明显”等中性描述代替；',
  '- 不使用“注定”“一定”“必须”等宿命化的词语；',
  '- 语气积极、有引导性，例如“今日适合...”“建议...”“可以...”；',
  '- 不使用传统玄学、占卜或算命的术语；',
  '- 多用“能量”“引力”“倾向”“模式”等中性词汇。',
  '',
  '【输出格式】',
  '标题：10字以内，有画面感（例如：今日，宜稳中求进）',
  '正文：40字以内，温暖而有力量（例如：您今日自带光芒，适合主动表达）',
].join('\n');

export const MAX_TITLE_LENGTH = 15;
export const MAX_BODY_LENGTH = 60;

const BIRTH_ZONE = 'Asia/Shanghai';

function chineseLongDate(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

function beijingTimeOf(birthInstant: string): string | null {
  const instant = parseIsoInstant(birthInstant);
  if (instant === null) return null;
  const { year, month, day, hour, minute } = wallTimeInZone(BIRTH_ZONE, instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${year}年${month}月${day}日 ${pad(hour)}:${pad(minute)}`;
}

/**
 * The five lines sent as the user text, closed by the note that sets the script of the reply;
 * `now` is the local date the reminder is for.
 */
export function buildNotificationUserText(
  birthInstant: string | null | undefined,
  personaName: string | null | undefined,
  now: Date,
  locale?: string | null,
): string {
  const birth = birthInstant ? beijingTimeOf(birthInstant) : null;
  const who = birth ? `用户出生于 ${birth}（北京时间）` : '用户未提供详细出生时间';
  const persona = personaName ? `用户当前人设为【${personaName}】` : '';
  return (
    [
      `【当前日期】${chineseLongDate(now)}`,
      `【用户信息】${who}。${persona}`,
      '请生成一条简短的每日提醒，包含标题和正文。',
      '标题要简洁有画面感，正文要温暖有力量、简短（40字以内）。',
      '不要生成重复内容，每天内容要有变化。',
    ].join('\n') + localeNote(locale)
  );
}

// 标题 or 標題: the model writes the script it is asked for.
const TITLE_LABEL = '(?:标题|標題)';
const TITLE_LINE = new RegExp(`${TITLE_LABEL}[:：]\\s*(.+)`);
const BODY_LINE = /正文[:：]\s*(.*)/;
// The colon is allowed here too, so that "标题：…" without a body line does not keep it in the title.
const LEADING_TITLE = new RegExp(`^【?${TITLE_LABEL}】?[:：]?\\s*(.+)`);

function withoutLabel(rest: string, label: string): string {
  return rest
    .replace(new RegExp(`^【?${label}】?\\s*`), '')
    .replace(/[【】]/g, '')
    .trim();
}

/** Cuts at a UTF-16 length without leaving half of a surrogate pair (an emoji) at the end. */
function cutUnits(text: string, length: number): string {
  const cut = text.slice(0, length);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Title and body out of a model reply in any of the forms it uses. */
export function parseNotificationReply(reply: string, locale?: string | null): NotificationText {
  const texts = aiTextsFor(locale).notification;
  let title = texts.title;
  let body = reply;
  const titleLine = TITLE_LINE.exec(reply);
  const bodyLine = BODY_LINE.exec(reply);
  const leading = LEADING_TITLE.exec(reply);
  if (titleLine && bodyLine) {
    title = withoutLabel(titleLine[1], TITLE_LABEL);
    body = withoutLabel(bodyLine[1], '正文');
  } else if (leading) {
    title = leading[1].replace(/[【】]/g, '').trim();
    body = reply.slice(leading[0].length).trim() || reply;
  }
  if (title.length > MAX_TITLE_LENGTH) title = cutUnits(title, MAX_TITLE_LENGTH);
  if (body.length > MAX_BODY_LENGTH) body = `${cutUnits(body, MAX_BODY_LENGTH)}...`;
  return { title, body: sanitizeText(body, locale) || texts.emptyBody };
}

/**
 * The model-written daily reminder, in the script of `locale`; never fails, fixed texts when the
 * model is out of reach.
 */
export type AiNotificationOptions = {
  /** The birth instant (ISO 8601, UTC) the reading is made for; a general text without it. */
  birthInstant?: string | null;
  personaName?: string | null;
  now?: Date;
  locale?: string | null;
};

export async function generateAiNotification(
  client: AiBackend | null,
  { birthInstant, personaName, now = new Date(), locale }: AiNotificationOptions = {},
): Promise<NotificationText> {
  try {
    const reply = await callAiOracle(
      client,
      NOTIFICATION_PROMPT,
      buildNotificationUserText(birthInstant, personaName, now, locale),
    );
    return parseNotificationReply(reply, locale);
  } catch (error) {
    console.warn('[AI] generateAiNotification failed:', error);
    const texts = aiTextsFor(locale).notification;
    return { title: texts.title, body: texts.unreachableBody };
  }
}
