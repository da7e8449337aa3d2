// Pure behaviour logic of the daily practice; the screen is imported from its own file.
export * from './behavior';
export * from './cultivationTask';
