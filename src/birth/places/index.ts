// The birth place: its table (loaded on first use), the search over it and the picker.
export { PlacePicker, type PlacePickerProps } from './PlacePicker';
export { loadPlaceIndex } from './loadPlaces';
export { placeText } from './placeText';
export { DEFAULT_RESULT_COUNT, searchPlaces, type PlaceIndex } from './search';
export type { Place, PlaceText } from './types';
