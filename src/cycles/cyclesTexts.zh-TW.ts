// Generated from cyclesTexts.ts by `npm run texts:traditional`: edit the source, then run it.
import type { CyclesTexts } from './cyclesTexts';

/**
 * Traditional-character counterpart of `CYCLES_TEXTS`. Only the values change script: keys such as
 * `劫财` and `伤官` stay simplified because they are identifiers, and the `CyclesTexts` annotation
 * rejects a missing or renamed key at compile time. The type sees every text as a plain `string`
 * and each `years` category as an array of any length, so it checks neither the `{{name}}` markers
 * nor the number and order of templates. Those must match the source table, since
 * `generateYearInterpretation` picks by parity: 2026 % 2 is 0 and takes the first template, 2027
 * takes the second.
 */
export const CYCLES_TEXTS_ZH_TW: CyclesTexts = {
  tenGodAdvice: {
    比肩: { doText: '靠自己的節奏推進，守住核心優勢', avoidText: '單打獨鬥、聽不進意見' },
    劫财: { doText: '與同伴合作分工，借團隊之力', avoidText: '意氣之爭、衝動花錢' },
    食神: { doText: '專注作品與技能，在從容中出成果', avoidText: '安於舒適、拖延計劃' },
    伤官: { doText: '大膽表達新想法，做出突破', avoidText: '言辭鋒利、當眾頂撞' },
    偏财: { doText: '留意新機會，拓展人脈與資源', avoidText: '投機冒進、貪多求快' },
    正财: { doText: '穩紮穩打地積累，做好預算規劃', avoidText: '只顧眼前、捨不得投入成長' },
    七杀: { doText: '迎接挑戰，在壓力裡鍛鍊魄力', avoidText: '硬碰硬、把自己逼得太緊' },
    正官: { doText: '守規矩、擔責任，爭取認可與位置', avoidText: '墨守成規、太在意評價' },
    偏印: { doText: '鑽研一門學問，相信直覺', avoidText: '多疑多思、與人疏離' },
    正印: { doText: '學習充電，接受長輩與貴人的支持', avoidText: '過度依賴、只想不做' },
  },
  chart: {
    tooltipRow: '{{label}}：{{value}}',
    thisYear: '今年',
    thisMonth: '本月',
    today: '今天',
    percent: '{{value}}%',
    monthLabel: '{{month}}月',
  },
  decadeCycle: '大運 {{label}} · {{ages}} 歲 · {{years}}',
  decadeCycleNoAges: '大運 {{label}} · {{years}}',
  yearPillar: '{{year}} 年 · 流年 {{label}}',
  trend: {
    emptySummary: '暫無數據。',
    scoreLevels: { excellent: '極佳', good: '良好', steady: '平穩', fair: '一般', low: '較低' },
    lowestLevel: '低迷',
    years: {
      peak: [
        {
          text: '{{year}} 年為十年內最強共振點之一，{{labelPart}}與你的先天能量高度同頻。此年適合大膽行動，能量回報豐厚。',
          withLabel: '流年「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年是人生節律的高峰期，{{labelPart}}充分激發你的潛能。此年做出的重大決定往往影響深遠。',
          withLabel: '「{{label}}」能量',
          withoutLabel: '流年能量',
        },
      ],
      rising: [
        {
          text: '{{year}} 年能量正處於上升通道，{{level}}（{{score}} 分）。{{labelPart}}為你帶來漸進式動力，適合穩步推進計劃。',
          withLabel: '「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年節律明顯上揚，{{level}}（{{score}} 分）。此年適合播種佈局，為來年蓄力。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      stable: [
        {
          text: '{{year}} 年能量水平{{level}}（{{score}} 分），{{labelPart}}保持平穩。此年宜維持現狀，鞏固已有成果。',
          withLabel: '在「{{label}}」的引導下',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年節律溫和穩定，{{level}}（{{score}} 分）。適合日常積累與內在成長，不宜激進變動。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      declining: [
        {
          text: '{{year}} 年能量有所回落，{{level}}（{{score}} 分）。{{labelPart}}與本命形成某種張力，此年應以守代攻。',
          withLabel: '「{{label}}」',
          withoutLabel: '流年',
        },
        {
          text: '{{year}} 年是調整期，{{level}}（{{score}} 分）。適合內部梳理與沉澱，避免重大外部擴張。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
      valley: [
        {
          text: '{{year}} 年為十年低谷，{{level}}（{{score}} 分）。{{labelPart}}能量的低頻期並非壞事——這是你積蓄力量的蟄伏年。',
          withLabel: '「{{label}}」',
          withoutLabel: '',
        },
        {
          text: '{{year}} 年是沉潛之年，{{level}}（{{score}} 分）。減少消耗、保護能量是此年的核心策略。',
          withLabel: '',
          withoutLabel: '',
        },
      ],
    },
    turningDown: '{{year}} 年能量開始回調，建議在此之前完成重要佈局，之後以守為主。',
    turningUp: '{{year}} 年能量止跌回升，由回落轉入上升通道，是調整策略的關鍵時機。',
    bestWindow:
      '{{start}} 年至 {{end}} 年（連續三年均分 {{average}}），是這十年中能量最充沛的窗口期，建議集中力量推進關鍵事項。',
    directionSteady: '整體走勢平穩，十年內波動溫和，適合長線佈局',
    directionRising: '整體走勢向好，後半段能量明顯優於前半段',
    directionFalling: '整體呈前高後低之勢，後半段需要更多沉穩與耐心',
    spreadSmall: '波動較小，整體節律穩定',
    spreadLarge: '波動較大，需注意節奏把握',
    spreadMedium: '波動適中，大部分年份處於可控範圍',
    summaryTitle: '【十年走勢總覽】',
    summaryLevel: '{{direction}}。十年均分 {{average}} 分，能量層級屬{{level}}水平。{{spread}}。',
    summaryRange:
      '最高點落在 {{highYear}} 年（{{high}} 分），最低點在 {{lowYear}} 年（{{low}} 分），高點與低點之間相差 {{spread}} 分。',
  },
};
