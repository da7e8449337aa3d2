import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { productNameFor, useTranslation } from '../i18n';
import type { Persona } from '../state/personas';
import { defaultColors, defaultTypography, type ThemeLook } from '../ui/theme';
import { posterDetailLines, type SharePosterData } from './posterData';
import { POSTER_HEIGHT, POSTER_WIDTH, posterDecoration } from './posterDecorations';
import { SharePosterQR } from './SharePosterQR';

export type SharePosterProps = {
  data: SharePosterData;
  persona: Persona | null | undefined;
  slogan: string;
  qrValue: string;
  /** The poster's own view, which capture-and-share turns into the image. */
  ref?: Ref<View>;
};

const QR_SIZE = 200;

/** The classic voice has no persona: its poster takes the app's own palette, without decoration. */
const { surfaceHighlight: _highlight, ...classicColors } = defaultColors;
const CLASSIC_POSTER_LOOK: ThemeLook = { ...classicColors, typography: defaultTypography };

/** Soft discs behind everything: they take no room from the reading. */
function Decoration({ persona }: { persona: Persona }) {
  const decoration = posterDecoration(persona);
  if (!decoration) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID="share-poster-decoration">
      {decoration.circles.map((circle, index) => (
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
      {persona ? <Decoration persona={persona} /> : null}
      <View style={styles.header}>
        <Text style={[styles.date, { color: theme.onBackground, fontFamily: body }]}>{data.dateLabel}</Text>
        <Text style={[styles.recipient, { color: theme.onSurface, fontFamily: body }]}>
          {t('sharePoster.for')}
          {data.userName}
        </Text>
      </View>

      <View style={styles.content}>
        {data.modeLabel ? (
          <View style={[styles.badge, { borderColor: theme.outlineDim, backgroundColor: theme.surface }]}>
            <Text style={[styles.badgeText, { color: theme.onSurface, fontFamily: body }]}>
              {data.modeLabel}
            </Text>
          </View>
        ) : null}
        {data.figure ? (
          <Text
            testID="share-poster-figure"
            style={[styles.figure, { color: theme.onBackground, fontFamily: heading }]}
          >
            {data.figure}
          </Text>
        ) : null}
        <Text style={[styles.keyword, { color: theme.onBackground, fontFamily: heading }]}>
          {`【${data.keyword}】`}
        </Text>
        {data.quote ? (
          <Text numberOfLines={4} style={[styles.quote, { color: theme.onSurface, fontFamily: body }]}>
            {data.quote}
          </Text>
        ) : null}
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
  header: { paddingTop: 96, paddingHorizontal: 72, paddingBottom: 24 },
  date: { fontSize: 32 },
  recipient: { fontSize: 30, marginTop: 12 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 72, paddingVertical: 32 },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginBottom: 24,
  },
  badgeText: { fontSize: 26 },
  figure: { fontSize: 150, fontWeight: '700', lineHeight: 180, marginBottom: 8 },
  keyword: { fontSize: 72, marginBottom: 32 },
  quote: { fontSize: 42, lineHeight: 60 },
  details: { marginTop: 48 },
  detailRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 24 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 20, marginRight: 22 },
  detailText: { flex: 1, fontSize: 34, lineHeight: 50 },
  footer: {
    borderTopWidth: 1,
    paddingTop: 40,
    paddingHorizontal: 72,
    paddingBottom: 88,
    alignItems: 'center',
  },
  product: { fontSize: 36 },
  slogan: { fontSize: 28, marginTop: 8, marginBottom: 24 },
  qrFrame: { padding: 12, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.08)' },
});
