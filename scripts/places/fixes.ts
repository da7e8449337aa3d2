// Reviewed corrections to the open data, each a fact checked by hand. The generator applies
// them and says which it used; one that no longer matches anything fails the run.

/** GeoNames' English names of mainland provinces whose pinyin does not give the province. */
export const PROVINCE_BY_ENGLISH_NAME: Readonly<Record<string, string>> = {
  Shanxi: '14',
  Shaanxi: '61',
  'Inner Mongolia': '15',
  Tibet: '54',
};

/**
 * Zones split off since the GeoNames snapshot (2013), by country and first-order code: the new
 * zone carries the region's whole history, so it is right for births before the split too.
 */
export const ZONE_BY_REGION: Readonly<Record<string, string>> = {
  'RU.67': 'Europe/Saratov',
  'RU.81': 'Europe/Ulyanovsk',
  'RU.33': 'Europe/Kirov',
  'RU.07': 'Europe/Astrakhan',
  'RU.75': 'Asia/Tomsk',
  'RU.04': 'Asia/Barnaul',
  'RU.93': 'Asia/Chita',
  'CL.10': 'America/Punta_Arenas',
  'KZ.06': 'Asia/Atyrau',
  'KZ.13': 'Asia/Qostanay',
};

/** Zones split off for one city (GeoNames id). */
export const ZONE_BY_PLACE: Readonly<Record<number, string>> = {
  // Ciudad Juárez keeps the United States' summer time since 2022; the rest of Chihuahua does not.
  4013708: 'America/Ciudad_Juarez',
};

/** Every place of the territory keeps its clock: the mainland's one zone whatever GeoNames says. */
export const ZONE_BY_COUNTRY: Readonly<Record<string, string>> = {
  CN: 'Asia/Shanghai',
  HK: 'Asia/Hong_Kong',
  MO: 'Asia/Macau',
  TW: 'Asia/Taipei',
};

/**
 * Chinese names of Hong Kong, Macau and Taiwan places that GeoNames leaves without one (or with
 * a wrong one), by the Latin name it gives them; the newer extract's places among them come in
 * with these names only. Traditional characters, as written there.
 */
export const GREATER_CHINA_NAMES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  HK: {
    Kowloon: '九龍',
    'Wong Tai Sin': '黃大仙',
    'Tai Po': '大埔',
    'Sha Tin': '沙田',
    'Yung Shue Wan': '榕樹灣',
    'Sok Kwu Wan': '索罟灣',
    'Yuen Long Kau Hui': '元朗',
    Aberdeen: '香港仔',
    'Mong Kok': '旺角',
    'Yau Ma Tei': '油麻地',
    'Tsim Sha Tsui': '尖沙咀',
    'Causeway Bay': '銅鑼灣',
    'Kowloon City': '九龍城',
    'Kwun Tong': '觀塘',
    'Kwai Chung': '葵涌',
    'Tsing Yi Town': '青衣',
    'Shau Kei Wan': '筲箕灣',
    'Sheung Shui': '上水',
    Fanling: '粉嶺',
    'Tung Chung': '東涌',
    'Tseung Kwan O': '將軍澳',
    'Tin Shui Wai': '天水圍',
    'Ma On Shan': '馬鞍山',
    'Cheung Chau': '長洲',
    'Tai O': '大澳',
    'Discovery Bay': '愉景灣',
  },
  MO: { Macau: '澳門', Taipa: '氹仔', Luhuan: '路環' },
  TW: {
    Hualian: '花蓮市',
    'Taoyuan City': '桃園區',
    'Jiayi Shi': '嘉義市',
    'Chang-hua': '彰化市',
    'Ma-kung': '馬公市',
    'Zhongxing New Village': '中興新村',
  },
};

/**
 * The division each Hong Kong district or Taiwan county is known by, on its seat: searching the
 * district or county finds the seat. By the seat's Latin name as above.
 */
export const SEAT_OF: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  HK: {
    Central: '中西區',
    'Wan Chai': '灣仔區',
    'Shau Kei Wan': '東區',
    Aberdeen: '南區',
    'Mong Kok': '油尖旺區',
    'Sham Shui Po': '深水埗區',
    'Kowloon City': '九龍城區',
    'Wong Tai Sin': '黃大仙區',
    'Kwun Tong': '觀塘區',
    'Kwai Chung': '葵青區',
    'Tsuen Wan': '荃灣區',
    'Tuen Mun': '屯門區',
    'Yuen Long Kau Hui': '元朗區',
    'Sheung Shui': '北區',
    'Tai Po': '大埔區',
    'Sha Tin': '沙田區',
    'Sai Kung': '西貢區',
    'Tung Chung': '離島區',
  },
  TW: {
    Banqiao: '新北市',
    Taoyuan: '桃園縣',
    Zhubei: '新竹縣',
    Miaoli: '苗栗縣',
    'Chang-hua': '彰化縣',
    Nantou: '南投縣',
    Douliu: '雲林縣',
    Taibao: '嘉義縣',
    Pingtung: '屏東縣',
    Yilan: '宜蘭縣',
    Hualian: '花蓮縣',
    Taitung: '臺東縣',
    'Ma-kung': '澎湖縣',
    Jincheng: '金門縣',
    Nangan: '連江縣',
  },
};

/** Latin names a mainland city is known by abroad besides its pinyin, by division code. */
export const LATIN_NAMES_ABROAD: Readonly<Record<string, readonly string[]>> = {
  '110000': ['Peking'],
  '440100': ['Canton'],
  '653101': ['Kashgar'],
  '650100': ['Urumchi'],
  '350200': ['Amoy'],
};
