/*
 * Offers a button that turns the day's reading into a poster image and shares or downloads it. The
 * poster is rendered hidden beside the button from the same model as the card, and a press
 * captures that view through a shared ref. The result comes back as a short note under the button,
 * shown for a download or a failure.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useTranslation } from '../i18n';
import { captureAndShare, ShareUnsupportedError } from '../platform/capture';
import { HiddenSharePoster } from '../share/HiddenSharePoster';
import { buildDayPosterData } from '../share/posterData';
import { dayPosterFileName } from '../share/posterFileName';
import { buildAppDownloadUrl } from '../share/shareConfig';
import { usePersona } from '../state/PersonaProvider';
import { ArtButton } from '../ui/ArtButton';
import { useTheme } from '../ui/ThemeProvider';
import { useSingleRun } from '../ui/useSingleRun';
import type { TodayCardModel } from './todayCardModel';
import type { TodayTexts } from './todayTexts';

/**
 * The name is printed on the poster, while the id goes into the download address behind the QR
 * code, where an empty id becomes 'anon'.
 */
export type Sharer = { id: string; name: string };

export type TodayShareProps = { day: Date; model: TodayCardModel; texts: TodayTexts; sharer: Sharer };

/** The day's reading as a poster, shared or saved from the Today card. */
export function TodayShare({ day, model, texts, sharer }: TodayShareProps) {
  const { t } = useTranslation();
  const { colors, text, spacing } = useTheme();
  const { currentPersona } = usePersona();
  // Filled by the hidden poster once it is mounted, so it is read at the time of the press and not
  // during render.
  const posterRef = useRef<View>(null);
  const [note, setNote] = useState<string | null>(null);
  const { busy, runOnce } = useSingleRun();

  // The poster takes finished strings, so the labels for recommends, avoids and clash are joined
  // to their values here. This runs on each render and therefore follows the model.
  const data = buildDayPosterData({
    dateLabel: model.gregorian,
    userName: sharer.name,
    modeLabel: texts.title,
    pillar: model.pillar,
    calendarLine: `${model.lunar} · ${model.termNow}`,
    relation: model.relation,
    recommends: `${texts.recommends} ${model.recommends}`,
    avoids: `${texts.avoids} ${model.avoids}`,
    clash: `${texts.clash} ${model.clash}`,
  });

  // The promise is discarded because onPress has no use for it; failures of the capture are
  // handled inside the run.
  const share = () =>
    void runOnce(async () => {
      // Clears the message of an earlier attempt, so it can't be mistaken for the result of this
      // one.
      setNote(null);
      try {
        const outcome = await captureAndShare(posterRef.current, { fileName: dayPosterFileName(day) });
        // Only a download needs a note, to tell the user the file name. Other outcomes leave the
        // note empty.
        if (outcome.kind === 'downloaded') setNote(t('sharePoster.saved', { fileName: outcome.fileName }));
      } catch (error) {
        console.warn(
          '[Share] sharing the day poster failed:',
          error instanceof Error ? error.message : error,
        );
        // A platform that can't share gets its own text; every other error, including a thrown
        // value that is not an Error, gets the general one.
        setNote(t(error instanceof ShareUnsupportedError ? 'sharePoster.unsupported' : 'sharePoster.failed'));
      }
    });

  return (
    <>
      <ArtButton
        testID="today-share"
        title={texts.share}
        variant="secondary"
        disabled={busy}
        onPress={share}
        style={{ marginTop: spacing.md }}
      />
      {note ? (
        <Text role="status" style={[text.caption, { color: colors.outline, marginTop: spacing.sm }]}>
          {note}
        </Text>
      ) : null}
      <HiddenSharePoster
        posterRef={posterRef}
        data={data}
        persona={currentPersona ?? null}
        slogan={t('sharePoster.slogan')}
        qrValue={buildAppDownloadUrl(sharer.id || 'anon')}
      />
    </>
  );
}
