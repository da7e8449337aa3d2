import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n, PRODUCT_NAMES } from '../../i18n';
import { PERSONAS } from '../../state/personas';
import type { SharePosterData } from '../posterData';
import { defaultColors } from '../../ui/theme';
import { SharePoster } from '../SharePoster';

const DATA: SharePosterData = {
  dateLabel: '2024.02.10 丙寅月 甲辰日',
  userName: '小林',
  keyword: '同事',
  quote: '这段关系自带推动感。',
  modeLabel: '关系提示',
  detailLines: ['一', '二', '三', '四'],
};

function drawPoster(data: SharePosterData = DATA, persona = PERSONAS.seeker) {
  return render(
    <SharePoster data={data} persona={persona} slogan="你的 AI 能量向导" qrValue="https://x.test/?ref=u1" />,
  );
}

afterEach(async () => {
  await i18n.changeLanguage('zh-HK');
});

describe('SharePoster', () => {
  it('draws a 1080 by 1920 poster in the persona background with its texts', async () => {
    await i18n.changeLanguage('zh-CN');
    drawPoster();
    const poster = screen.getByTestId('share-poster');
    expect(StyleSheet.flatten(poster.props.style)).toMatchObject({
      width: 1080,
      height: 1920,
      overflow: 'hidden',
      backgroundColor: PERSONAS.seeker.theme.background,
    });
    expect(screen.getByText('2024.02.10 丙寅月 甲辰日')).toBeTruthy();
    expect(screen.getByText('致：小林')).toBeTruthy();
    expect(screen.getByText('【同事】')).toBeTruthy();
    expect(screen.getByText('关系提示')).toBeTruthy();
    expect(screen.getByText('你的 AI 能量向导')).toBeTruthy();
    expect(screen.getByText(PRODUCT_NAMES.simplified)).toBeTruthy();
    expect(screen.getByTestId('share-poster-qr')).toBeTruthy();
  });

  it('draws only three of four detail lines, each at most two lines long', () => {
    drawPoster();
    const rows = screen.getAllByTestId('share-poster-detail');
    expect(rows).toHaveLength(3);
    expect(screen.queryByText('四')).toBeNull();
    expect(screen.getByText('三').props.numberOfLines).toBe(2);
  });

  it("draws the reading's figure largest when it has one, and no empty quote", () => {
    drawPoster({ ...DATA, figure: '甲子日', quote: '' });
    const figure = screen.getByTestId('share-poster-figure');
    expect(figure).toHaveTextContent('甲子日');
    const size = (node: typeof figure) => StyleSheet.flatten(node.props.style).fontSize as number;
    expect(size(figure)).toBeGreaterThan(size(screen.getByText('【同事】')));
    expect(screen.queryByText('')).toBeNull();
  });

  it('leaves out the badge and the detail block when the data has none', () => {
    drawPoster({ ...DATA, modeLabel: undefined, detailLines: [] });
    expect(screen.queryByText('关系提示')).toBeNull();
    expect(screen.queryAllByTestId('share-poster-detail')).toHaveLength(0);
  });

  it('draws the classic look without a persona: the app palette, the texts, no decoration', () => {
    render(<SharePoster data={DATA} persona={null} slogan="s" qrValue="v" />);
    expect(StyleSheet.flatten(screen.getByTestId('share-poster').props.style)).toMatchObject({
      width: 1080,
      height: 1920,
      backgroundColor: defaultColors.background,
    });
    expect(screen.getByText('【同事】')).toBeTruthy();
    expect(screen.getByText('致：小林')).toBeTruthy();
    expect(screen.queryByTestId('share-poster-decoration')).toBeNull();
  });

  it('falls back to the QR placeholder when the value cannot be encoded', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<SharePoster data={DATA} persona={PERSONAS.muse} slogan="s" qrValue={'x'.repeat(5000)} />);
    expect(screen.getByTestId('share-poster-qr-placeholder')).toBeTruthy();
    expect(screen.getByText('QR')).toBeTruthy();
    warn.mockRestore();
    error.mockRestore();
  });
});
