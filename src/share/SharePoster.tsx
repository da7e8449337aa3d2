import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { productNameFor, useTranslation } from '../i18n';
import type { Persona } from '../state/personas';
import { defaultColors, defaultTypography, type ThemeLook } from '../ui/theme';
import { posterDetailLines, type SharePosterData } from './posterData';
import { DECORATION_HEIGHT, POSTER_HEIGHT, POSTER_WIDTH, posterDecoration } from './posterDecorations';
import { SharePosterQR } from './SharePosterQR';

export type SharePosterProps = {
  data: SharePosterData;
  persona: Persona | null | undefined;
  slogan: string;
  qrValue: string;
  /** The poster's own view, which capture-and-share turns into the image. */
  ref?: Ref<View>;
};

const QR_SIZE = 140;

/** The classic voice has no persona: its poster takes the app's own palette, without decoration. */
const { surfaceHighlight: _highlight, ...classicColors } = defaultColors;
const CLASSIC_POSTER_LOOK: ThemeLook = { ...classicColors, typography: defaultTypography };

function Decoration({ persona }: { persona: Persona }) {
  const decoration = posterDecoration(persona);
  return (
    <View style={styles.decoration} testID="share-poster-decoration">
      {decoration?.bars.map((bar, index) => (
        <View
          key={`bar-${index}`}
          style={{
            position: 'absolute',
            left: bar.left,
            top: bar.top,
            width: bar.length,
            height: bar.thickness,
            opacity: bar.opacity,
            backgroundColor: decoration.color,
            transform: [{ rotate: `${bar.angle}deg` }],
          }}
        />
      ))}
      {decoration?.circles.map((circle, index) => (
        <View
          key={`circle-${index}`}
          style={{
            position: 'absolute',
            left: circle.left,
            top: circle.top,
            width: circle.size,
            height: circle.size,
            borderRadius: circle.size / 2,
            opacity: circle.opacity,
            backgroundColor: decoration.color,
          }}
        />
      ))}
    </View>
  );
}

/** A 1080 by 1920 portrait poster in the persona's colours, or the classic ones without a persona. */
export function SharePoster({ data, persona, slogan, qrValue, ref }: SharePosterProps) {
  const { t, i18n } = useTranslation();
  const theme = persona?.theme ?? CLASSIC_POSTER_LOOK;
  const heading = theme.typography?.headingSerif || 'Georgia';
  const body = theme.typography?.bodySans || 'System';
  const details = posterDetailLines(data);

  return (
    <View
      ref={ref}
      collapsable={false}
      testID="share-poster"
      style={[styles.poster, { backgroundColor: theme.background }]}
    >
      <View style={styles.header}>
        <Text style={[styles.date, { color: theme.onBackground, fontFamily: body }]}>{data.dateLabel}</Text>
        <Text style={[styles.recipient, { color: theme.onSurface, fontFamily: body }]}>
          {t('sharePoster.for')}
          {data.userName}
        </Text>
      </View>

      {persona ? <Decoration persona={persona} /> : <View style={styles.decoration} />}

      <View style={styles.content}>
        {data.modeLabel ? (
          <View style={[styles.badge, { borderColor: theme.outlineDim, backgroundColor: theme.surface }]}>
            <Text style={[styles.badgeText, { color: theme.onSurface, fontFamily: body }]}>
              {data.modeLabel}
            </Text>
          </View>
        ) : null}
        <Text style={[styles.keyword, { color: theme.onBackground, fontFamily: heading }]}>
          {`【${data.keyword}】`}
        </Text>
        <Text numberOfLines={3} style={[styles.quote, { color: theme.onSurface, fontFamily: body }]}>
          {data.quote}
        </Text>
        {details.length > 0 ? (
          <View style={styles.details}>
            {details.map((line, index) => (
              <View key={index} style={styles.detailRow} testID="share-poster-detail">
                <View style={[styles.dot, { backgroundColor: theme.onBackground }]} />
                <Text
                  numberOfLines={2}
                  style={[styles.detailText, { color: theme.onSurface, fontFamily: body }]}
                >
                  {line}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>

      <View style={[styles.footer, { borderTopColor: theme.outlineDim }]}>
        <Text style={[styles.product, { color: theme.onBackground, fontFamily: heading }]}>
          {productNameFor(i18n.language)}
        </Text>
        <Text style={[styles.slogan, { color: theme.onSurface, fontFamily: body }]}>{slogan}</Text>
        <View style={styles.qrFrame}>
          <SharePosterQR
            value={qrValue}
            size={QR_SIZE}
            color={theme.onBackground}
            backgroundColor={theme.surface}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  poster: { width: POSTER_WIDTH, height: POSTER_HEIGHT, overflow: 'hidden' },
  header: { paddingTop: 72, paddingHorizontal: 56, paddingBottom: 24 },
  date: { fontSize: 28 },
  recipient: { fontSize: 24, marginTop: 12 },
  decoration: { width: POSTER_WIDTH, height: DECORATION_HEIGHT, overflow: 'hidden' },
  content: { flex: 1, paddingTop: 40, paddingHorizontal: 56, paddingBottom: 32 },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 24,
  },
  badgeText: { fontSize: 20 },
  keyword: { fontSize: 56, marginBottom: 28 },
  quote: { fontSize: 32, lineHeight: 44 },
  details: { marginTop: 36 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 20 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 14, marginRight: 18 },
  detailText: { flex: 1, fontSize: 26, lineHeight: 38 },
  footer: {
    borderTopWidth: 1,
    paddingTop: 32,
    paddingHorizontal: 56,
    paddingBottom: 72,
    alignItems: 'center',
  },
  product: { fontSize: 28 },
  slogan: { fontSize: 22, marginTop: 8, marginBottom: 20 },
  qrFrame: { padding: 12, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.08)' },
});
