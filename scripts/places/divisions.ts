// Names of the mainland's administrative divisions, as the statistics bureau's list writes them,
// and the short names people use for them ("甘孜藏族自治州" is 甘孜, "峨边彝族自治县" is 峨边).

const MINORITIES = [
  '蒙古',
  '回',
  '藏',
  '维吾尔',
  '苗',
  '彝',
  '壮',
  '布依',
  '朝鲜',
  '满',
  '侗',
  '瑶',
  '白',
  '土家',
  '哈尼',
  '哈萨克',
  '傣',
  '黎',
  '傈僳',
  '佤',
  '畲',
  '高山',
  '拉祜',
  '水',
  '东乡',
  '纳西',
  '景颇',
  '柯尔克孜',
  '土',
  '达斡尔',
  '仫佬',
  '羌',
  '布朗',
  '撒拉',
  '毛南',
  '仡佬',
  '锡伯',
  '阿昌',
  '普米',
  '塔吉克',
  '怒',
  '乌孜别克',
  '俄罗斯',
  '鄂温克',
  '德昂',
  '保安',
  '裕固',
  '京',
  '塔塔尔',
  '独龙',
  '鄂伦春',
  '赫哲',
  '门巴',
  '珞巴',
  '基诺',
  '各',
];
// Longest first, so 土家 is taken before 土. A one-character people is always followed by 族
// (长白朝鲜族自治县 is 长白, not 长); longer ones may stand without it (博尔塔拉蒙古自治州).
const byLength = [...MINORITIES].sort((a, b) => b.length - a.length);
const LONG = byLength.filter((name) => name.length > 1).join('|');
const SINGLE = byLength.filter((name) => name.length === 1).join('|');
const AUTONOMOUS = new RegExp(`(?:(?:${LONG})族?|(?:${SINGLE})族)+自治(?:州|县|旗|区)$`, 'u');
// Tried in order; the first that leaves two characters or more gives the short name.
const SUFFIXES = [
  AUTONOMOUS,
  /族自治(?:州|县|旗)$/u,
  /(?:特别行政区|自治区|自治州|自治县|自治旗)$/u,
  /(?:新区|林区|特区|地区)$/u,
  /(?:省|市|县|区|旗|盟)$/u,
];

/** The name without its ethnic and generic part; a name left with one character keeps it whole. */
export function shortDivisionName(name: string): string {
  for (const suffix of SUFFIXES) {
    const stripped = name.replace(suffix, '');
    if (stripped !== name && [...stripped].length >= 2) return stripped;
  }
  return name;
}

export type DivisionKind = 'district' | 'county' | 'city';

/** County-level kinds: a district of a city, a county (banner, special or forest district), a county-level city. */
export function divisionKind(name: string): DivisionKind | null {
  if (/区$/.test(name) && !/(?:特区|林区)$/.test(name)) return 'district';
  if (/(?:县|旗|特区|林区)$/.test(name)) return 'county';
  if (/市$/.test(name)) return 'city';
  return null;
}

/**
 * Whether a county-level code is a real division: the list also numbers development zones and
 * other statistical units, always in 71 … 80 of the last two digits, and the three sea areas
 * of Sansha, where nobody is born in a town.
 */
export function isCountyDivision(code: string, name: string): boolean {
  const serial = Number(code.slice(4, 6));
  if (serial >= 71 && serial <= 80) return false;
  if (/群岛/.test(name)) return false;
  return divisionKind(name) !== null;
}
