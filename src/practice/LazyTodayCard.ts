import { lazyComponent } from '../ui/lazyComponent';
import type { TodayCardProps } from './TodayCard';

// The almanac, its names and the card are a file of their own on the web, fetched with the tab.
export const LazyTodayCard = lazyComponent<TodayCardProps>(
  () => import('./TodayCard').then((module) => module.TodayCard),
  'TodayCard',
);
