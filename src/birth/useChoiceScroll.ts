import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import type { BirthFormView } from './useBirthForm';

/**
 * For the scroll view that holds a birth form: a choice opens at its top, and closing it brings
 * the fields back where they were left, so the person is not sent back to the form's start.
 */
export function useChoiceScroll(view: BirthFormView) {
  const ref = useRef<ScrollView>(null);
  const fieldsOffset = useRef(0);

  useEffect(() => {
    const y = view === 'fields' ? fieldsOffset.current : 0;
    // After the new content is laid out, or the offset would be cut to the old content's height.
    const frame = requestAnimationFrame(() => ref.current?.scrollTo?.({ y, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [view]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (view === 'fields') fieldsOffset.current = event.nativeEvent.contentOffset.y;
  };

  return { ref, onScroll, scrollEventThrottle: 32 } as const;
}
