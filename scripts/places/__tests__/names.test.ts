import { divisionKind, isCountyDivision, shortDivisionName } from '../divisions';
import { chooseHanName, formsFromJapanese, formsFromSimplified, formsFromTraditional } from '../han';
import { latinKeys, latinName, readings } from '../latin';

describe('division names', () => {
  it.each([
    ['甘孜藏族自治州', '甘孜'],
    ['峨边彝族自治县', '峨边'],
    ['积石山保安族东乡族撒拉族自治县', '积石山'],
    ['博尔塔拉蒙古自治州', '博尔塔拉'],
    ['长白朝鲜族自治县', '长白'],
    ['东乡族自治县', '东乡'],
    ['鄂伦春自治旗', '鄂伦春'],
    ['新疆维吾尔自治区', '新疆'],
    ['内蒙古自治区', '内蒙古'],
    ['浦东新区', '浦东'],
    ['清新区', '清新'],
    ['金林区', '金林'],
    ['神农架林区', '神农架'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['阿克苏地区', '阿克苏'],
    ['都江堰市', '都江堰'],
    // A name left with one character keeps its suffix: 黟县 is never called 黟.
    ['黟县', '黟县'],
    ['城区', '城区'],
  ])('%s is known as %s', (name, short) => {
    expect(shortDivisionName(name)).toBe(short);
  });

  it.each([
    ['130123', '正定县', true, 'county'],
    ['520203', '六枝特区', true, 'county'],
    ['429021', '神农架林区', true, 'county'],
    ['510185', '简阳市', true, 'city'],
    ['110105', '朝阳区', true, 'district'],
    ['130171', '石家庄高新技术产业开发区', false, 'district'],
    ['460321', '西沙群岛', false, null],
  ])('%s %s is a county-level division: %s', (code, name, real, kind) => {
    expect(isCountyDivision(code, name)).toBe(real);
    expect(divisionKind(name)).toBe(kind);
  });
});

describe('Chinese names among alternate names', () => {
  it('takes the shortest Han name, simplified first, and leaves Japanese and Korean ones', () => {
    expect(chooseHanName(['New York', '紐約', '纽约市', '纽约', 'ニューヨーク', '뉴욕'])).toBe('纽约');
    expect(chooseHanName(['臺北市', '台北市'], true)).toBe('臺北市');
    expect(chooseHanName(['サン・ジュリア・デ・ロリア教区', '圣胡利娅-德洛里亚'])).toBe('圣胡利娅-德洛里亚');
    expect(chooseHanName(['高雄巿'])).toBe('高雄市');
    expect(chooseHanName(['Paris', '巴'])).toBeNull();
  });

  it('writes each name in the three scripts', () => {
    expect(formsFromSimplified('乌鲁木齐')).toEqual({ cn: '乌鲁木齐', tw: '烏魯木齊', hk: '烏魯木齊' });
    expect(formsFromTraditional('臺北')).toMatchObject({ cn: '台北' });
    expect(formsFromJapanese('広島').cn).toBe('广岛');
  });
});

describe('Latin names of Chinese places', () => {
  it.each([
    // GeoNames knows the reading of a place name the library reads another way.
    ['喀什', ['Kashi', 'Kashgar', 'ke shen'], 'Kashi'],
    ['单县', ['Shan Xian', 'Shan-hsien'], 'Shanxian'],
    ['乡城', ['Sangpi', 'Sangpi Zhen', 'Xiangcheng', 'xiang cheng'], 'Xiangcheng'],
    ['金堂', ["Chin-t'ang", 'Jintang', 'Zhaozhen'], 'Jintang'],
    // Nothing that reads the name: the library's pinyin.
    ['吕梁', ['Lishi'], 'Lüliang'],
  ])('%s is written %s', (han, alternates, latin) => {
    expect(latinName(han, alternates)).toBe(latin);
  });

  it('reads each character in each of its readings', () => {
    expect(readings('单县')).toEqual(expect.arrayContaining(['danxian', 'shanxian']));
    expect(readings('喀什')).toContain('kashi');
  });

  it('looks a Latin name up as written and without its generic word', () => {
    expect(latinKeys('Dongming Chengguanzhen')).toEqual(['dongmingchengguanzhen', 'dongming']);
    expect(latinKeys("Lu'an Shi")).toEqual(['luanshi', 'luan']);
    expect(latinKeys('六安')).toEqual([]);
  });
});
