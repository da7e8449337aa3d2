import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharePoster, type SharePosterProps } from './SharePoster';

/**
 * The poster drawn as a real view far outside the screen, invisible and untouchable, so that it
 * can be captured without being seen.
 */
export function HiddenSharePoster(props: SharePosterProps & { posterRef?: Ref<View> }) {
  const { posterRef, ...poster } = props;
  return (
    <View pointerEvents="none" style={styles.wrapper} testID="hidden-share-poster" aria-hidden>
      <SharePoster {...poster} ref={posterRef ?? poster.ref} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: -10000, top: 0, opacity: 0 },
});
