import type { ComponentType } from 'react';

import type { TodayShareProps } from './TodayShare';

// The day's share button and poster come with the screens that share relationships (the shell
// provides them from that file): two lazily fetched files sharing the poster's code would move it
// into the common file every start fetches.
let provider: (() => Promise<ComponentType<TodayShareProps>>) | null = null;

export function provideTodayShare(load: () => Promise<ComponentType<TodayShareProps>>): void {
  provider = load;
}

export function hasTodayShare(): boolean {
  return provider !== null;
}

export function loadTodayShare(): Promise<ComponentType<TodayShareProps>> {
  return provider ? provider() : Promise.reject(new Error('no share for the day is provided'));
}
