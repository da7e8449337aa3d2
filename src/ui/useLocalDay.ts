import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A moment of the user's current local day; a new one at local midnight, also while the screen is
 * open, and when the app returns to the foreground on another day (timers sleep with the phone).
 */
export function useLocalDay(): Date {
  const [day, setDay] = useState(() => new Date());

  useEffect(() => {
    const moveOn = () =>
      setDay((current) => {
        const now = new Date();
        return sameLocalDay(current, now) ? current : now;
      });
    // The next local midnight as the device's zone has it (a short or long day included).
    const nextMidnight = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    const timer = setTimeout(moveOn, Math.max(nextMidnight.getTime() - Date.now(), 0) + 50);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') moveOn();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [day]);

  return day;
}
